/*
 * Runs OrderService with the real HTTP client and auth interceptor against a local backend, whose
 * "__test__" routes reset its data, issue tokens, set up failures and report the requests it
 * received. The backend keeps state between tests, so signedIn resets it first, then stores a
 * fresh token in the fake record and creates the service, which starts fetching by itself. The
 * tests then change the record or send an order, and compare the held list with the backend's
 * request log.
 */
import { useOwnBackend } from '../../../testing/backend';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, lastValueFrom, timeout } from 'rxjs';
import { authInterceptor } from '../api/api-client';
import { provideDatiAccessToken } from '../dati/dati.provider';
import { Ordine } from '../records/ordine';
import { OrdineRequest } from '../records/ordine-request';
import { RigaOrdine } from '../records/riga-ordine';
import { OrderService } from './order.service';
import { FakeDati, provideFakeDati } from '../dati/testing/fake-dati';

const backend = useOwnBackend().url;

/**
 * Calls a control route and unwraps the envelope's data. The type argument is only a cast, so the
 * caller must name the shape that the route really returns.
 */
async function control<T>(path: string, method: string, body?: unknown): Promise<T> {
  const reply = await fetch(backend + '/__test__/' + path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

interface Logged {
  method: string;
  base: string;
  path: string;
  auth: boolean;
}
const requests = () => control<Logged[]>('requests', 'GET');
/**
 * Narrows the log to the list fetches of customer 42, so that control calls and order posts cannot
 * upset the counts.
 */
const orderFetches = async () =>
  (await requests()).filter((r) => r.method === 'GET' && r.path === 'get-ordini/42');

/** Waits for the list to meet the condition. */
function listWhere(service: OrderService, test: (list: Ordine[]) => boolean) {
  // The timeout comes after the filter, so lists that fail the condition do not restart its 3000
  // ms; the wait then rejects instead of hanging.
  return firstValueFrom(service.listaOrdini$.pipe(filter(test), timeout(3000)));
}

/**
 * The record is filled before the service is injected because the constructor subscribes to it at
 * once. Returning only when the list is filled means the first fetch is over and cannot mix with
 * later counts.
 */
async function signedIn() {
  await control('reset', 'POST');
  const token = await control<string>('session', 'POST', { userID: 42, storeCode: 'F7' });
  const dati = new FakeDati();
  dati.setAppData({ userID: 42, storeCode: 'F7', token });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
      provideDatiAccessToken(),
      provideFakeDati(dati),
    ],
  });
  const service = TestBed.inject(OrderService);
  await listWhere(service, (list) => list.length > 0);
  return { service, dati };
}

/** Customer 42's seeded orders, in the backend's order. */
const HELD = [1001, 1002, 1003, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 1015];

afterEach(() => vi.restoreAllMocks());

describe('OrderService against the local backend', () => {
  it('fetches the orders of customer 42 with the bearer and counts two unread messages', async () => {
    const { service } = await signedIn();
    expect(service.listaOrdini.map((o) => o.numeroOrdine)).toEqual(HELD);
    expect(service.numMessagesToRead).toBe(2);
    expect(await orderFetches()).toEqual([
      expect.objectContaining({ base: 'mobile2', auth: true }),
    ]);
  });

  it('lists a placed order after the refetch, and hides it without another', async () => {
    const { service } = await signedIn();
    const request = new OrdineRequest({
      userID: 42,
      note: 'Ritiro in farmacia',
      righe: [new RigaOrdine({ cms: '012345678', name: 'Tachipirina 500 mg' })],
    });
    const reply = await lastValueFrom(service.inviaOrdine(request));
    expect(reply.message).toBe('');
    const numero = reply.data.numeroOrdine;
    // The reply to the order only starts the refetch, so the new number shows up in the list some
    // time after inviaOrdine has completed.
    await listWhere(service, (list) => list.some((o) => o.numeroOrdine === numero));

    // Clears the log of the placing and its refetch, so the last assertion sees only what hiding
    // causes.
    await control('requests', 'DELETE');
    const placed = service.listaOrdini.find((o) => o.numeroOrdine === numero) as Ordine;
    const hidden = await lastValueFrom(service.nascondiOrdine(placed));
    expect(hidden.data).toBe(true);
    expect(service.listaOrdini.map((o) => o.numeroOrdine)).toEqual(HELD);
    // Leaves time for an unwanted refetch to reach the log before it is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await requests()).map((r) => r.path)).toEqual(['nascondi-ordine-conf']);
  });

  it('keeps the list while "get-ordini" fails, and fetches again on the next change', async () => {
    const { service, dati } = await signedIn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure applies once, so the second fetch below gets a normal reply.
    await control('faults', 'POST', { path: 'get-ordini', status: 500, times: 1 });
    await control('requests', 'DELETE');
    // A new authentication: only a change the list depends on fetches again.
    const session = { userID: 42, storeCode: 'F7' };
    dati.setAppData({ token: await control<string>('session', 'POST', session) });
    // A failed fetch sets no new list, so there is nothing to wait on and a fixed pause is used.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await orderFetches()).toHaveLength(1);
    expect([service.listaOrdini.length, service.numMessagesToRead]).toEqual([HELD.length, 2]);

    // Emptying the backend's orders makes the next success visible: a list that was merely kept
    // would still hold all the seeded numbers.
    await control('state/orders', 'PUT', []);
    dati.setAppData({ token: await control<string>('session', 'POST', session) });
    await listWhere(service, (list) => list.length === 0);
    expect(await orderFetches()).toHaveLength(2);
  });
});
