/*
 * Runs the health-record calls against a scripted backend and checks both what is sent and what
 * the caller gets back. A test signs in, registers an answer for a path with `api.on`, makes the
 * call, then looks at the result or the recorded request. The answer has to be registered before
 * the call that uses it. The cases cover the kept list of measurement types, the conversion of
 * typed texts into wire values, and upload events turned into percentages.
 */
import { HttpEventType, HttpResponse } from '@angular/common/http';
import { firstValueFrom, toArray } from 'rxjs';
import { HealthCard, Misurazione } from '../records/cartella-salute';
import { uploadPercent } from './dati-health';
import { savedAppData, settle, setUpDati } from './testing/dati-testbed';

afterEach(() => vi.restoreAllMocks());

/**
 * Start-up makes requests of its own, so they are left to settle and then cleared; otherwise
 * `requests[0]` in a test could be one of them instead of the call under test.
 */
async function signedIn() {
  const harness = await setUpDati(savedAppData({ userID: 42 }, 'tok'));
  harness.api.on('client-version/42', { message: 'x' });
  await harness.dati.loadAppData();
  await settle();
  harness.api.clear();
  return harness;
}

const TYPES = [{ id: 1, nome: 'Pressione' }];

describe('getTipiMisurazione', () => {
  it('asks once after a successful load', async () => {
    const { dati, api } = await signedIn();
    api.on('measurment-types/1', { data: TYPES });
    expect(await dati.getTipiMisurazione()).toEqual(TYPES);
    expect(await dati.getTipiMisurazione()).toEqual(TYPES);
    expect(api.count('measurment-types/1')).toBe(1);
  });

  // All four answers end as [], by different routes: a transport failure gives no reply, a refusal
  // fails `isSuccess`, and an object fails `Array.isArray`. The successful empty list is stored,
  // but its length of 0 does not count as loaded, so the second call sends a request again.
  it.each([
    ['unreachable', { status: 0 }],
    ['refused', { message: 'Errore' }],
    ['empty', { data: [] }],
    ['not a list', { data: { id: 1 } }],
  ])('completes with [] while %s, and asks again later', async (_case, answer) => {
    const { dati, api } = await signedIn();
    api.on('measurment-types/1', answer);
    expect(await dati.getTipiMisurazione()).toEqual([]);
    api.on('measurment-types/1', { data: TYPES });
    expect(await dati.getTipiMisurazione()).toEqual(TYPES);
    expect(api.count('measurment-types/1')).toBe(2);
  });
});

describe('readings and the health card', () => {
  // The texts mix decimal comma and point, as both can be typed. `valore3` is filled although
  // `hasValore3` was not given, to show that the flag decides what is sent, not the value.
  const reading = () =>
    Object.assign(new Misurazione({ id: 5, idTipoMisurazione: 1, hasValore2: true }), {
      valore1: '12,5',
      valore2: '8.25',
      valore3: '99',
      dataIns: '03/03/2025 08:30',
    });

  // Both operations build their body with `readingBody`, so a delete must carry the same converted
  // values as a save.
  it.each([
    ['saveMisurazione', 'save-misurazione'],
    ['deleteMisurazione', 'delete-misurazione'],
  ] as const)('%s sends the values as numbers and the time in the wire form', async (op, path) => {
    const { dati, api } = await signedIn();
    api.on(path, { data: true });
    await firstValueFrom(dati[op](reading()));
    const body = api.requests[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      id: 5,
      valore1: 12.5,
      valore2: 8.25,
      dataIns: '2025-03-03T08:30:00Z',
    });
    // The type has no third value: none is sent.
    expect(body['valore3']).toBeUndefined();
    expect(api.requests[0].auth).toBe('Bearer tok');
  });

  // The Z form carries the wall time unshifted: 23:30 stays 23:30, where a conversion from Italian
  // summer time would give 21:30.
  it('sends a summer reading with its wall time too', async () => {
    const { dati, api } = await signedIn();
    api.on('save-misurazione', { data: true });
    await firstValueFrom(dati.saveMisurazione({ ...reading(), dataIns: '01/07/2025 23:30' }));
    expect((api.requests[0].body as Misurazione).dataIns).toBe('2025-07-01T23:30:00Z');
  });

  it('sends the card without its update date, the measures as numbers', async () => {
    const { dati, api } = await signedIn();
    api.on('save-health-card', { data: true });
    const card = Object.assign(new HealthCard({ id: 7, dataAgg: '2025-01-01', fumatore: 'no' }), {
      peso: '62,5',
      altezza: '1,68',
      imc: 22.1,
    });
    await firstValueFrom(dati.saveHealthCard(card));
    const body = api.requests[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ id: 7, peso: 62.5, altezza: 1.68, imc: 22.1, fumatore: 'no' });
    // `toMatchObject` ignores extra keys, so the missing date needs its own check.
    expect('dataAgg' in body).toBe(false);
  });

  it('reaches the caller with a transport failure', async () => {
    const { dati, api } = await signedIn();
    api.on('save-user-profile', { status: 500 });
    await expect(
      firstValueFrom(dati.saveUserProfile({ userID: 42, name: 'Luca' } as never)),
    ).rejects.toMatchObject({ status: 500 });
  });
});

describe('uploadFile', () => {
  it('sends the part "file" and reports 0 without a total, then the stored name', async () => {
    const { dati, api } = await signedIn();
    api.on('upload-user-file/', {
      data: 'upload-1-ricetta.pdf',
      progress: [{ loaded: 100 }, { loaded: 200 }],
    });

    // `toArray` waits for completion; `firstValueFrom` alone would resolve with the first event.
    const events = await firstValueFrom(
      dati
        .uploadFile(new Blob(['%PDF'], { type: 'application/pdf' }), 'ricetta.pdf')
        .pipe(toArray()),
    );

    const form = api.requests[0].body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect((form.get('file') as File).name).toBe('ricetta.pdf');
    const progress = events.filter((e) => e.type === HttpEventType.UploadProgress);
    expect(progress.map(uploadPercent)).toEqual([0, 0]);
    const response = events.find((e): e is HttpResponse<never> => e instanceof HttpResponse);
    expect(response?.body).toEqual({ message: '', data: 'upload-1-ricetta.pdf' });
    expect(uploadPercent(response as never)).toBeUndefined();
  });

  it('turns progress with a total into whole percentages', async () => {
    const { dati, api } = await signedIn();
    api.on('upload-user-file/', {
      data: 'x.pdf',
      progress: [
        { loaded: 1, total: 3 },
        { loaded: 3, total: 3 },
      ],
    });
    const events = await firstValueFrom(dati.uploadFile(new Blob(['abc'])).pipe(toArray()));
    // 100 * 1 / 3 rounds to 33. Comparing with undefined, not truthiness, would keep a 0 as well.
    expect(events.map(uploadPercent).filter((p) => p !== undefined)).toEqual([33, 100]);
  });

  it('fails with the transport failure', async () => {
    const { dati, api } = await signedIn();
    api.on('upload-user-file/', { status: 413 });
    await expect(firstValueFrom(dati.uploadFile(new Blob(['abc'])))).rejects.toMatchObject({
      status: 413,
    });
  });
});
