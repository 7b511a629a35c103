import { useOwnBackend } from '../../../testing/backend';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FakeDatiProvider, provideFakeDati } from '../../../testing/fake-dati-provider';
import { ACCESS_TOKEN, authInterceptor } from '../api/api-client';
import { ChatProvider } from '../chat/chat.provider';
import { ToastService } from '../ui/toast.service';
import { QuendrilHubProvider } from './quendril-hub.provider';

interface Subscription {
  method: string;
  storeCode: string;
  userId: string;
  token: string | null;
  accepted: boolean;
}

// The hub service with the real SignalR client against the local backend's hub.
describe('QuendrilHubProvider against the local backend', () => {
  const backendUrl = useOwnBackend().url;
  let dati: FakeDatiProvider;
  let toast: { show: ReturnType<typeof vi.fn> };
  let token: string;
  let hub: QuendrilHubProvider;

  const control = async <T>(path: string, method = 'GET', body?: unknown): Promise<T> => {
    const reply = await fetch(backendUrl + '/__test__/' + path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { message: string; data: T };
    if (envelope.message) throw new Error(envelope.message);
    return envelope.data;
  };
  const subscriptions = () => control<Subscription[]>('hub/subscriptions');
  const subscribed = async () =>
    (await subscriptions()).filter((s) => s.method === 'SubscribeMobile' && s.accepted);

  beforeEach(async () => {
    await fetch(backendUrl + '/__test__/reset', { method: 'POST' });
    token = await control<string>('session', 'POST', { userID: 42, storeCode: 'F7' });
    dati = new FakeDatiProvider();
    dati.update({ userID: 42, storeCode: 'F7', token });
    toast = { show: vi.fn(async () => undefined) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
        provideFakeDati(dati),
        { provide: ACCESS_TOKEN, useValue: () => dati.AppData.token },
        { provide: ToastService, useValue: toast },
      ],
    });
    hub = TestBed.inject(QuendrilHubProvider);
    await hub.initialize();
    await expect.poll(async () => (await subscribed()).length).toBe(1);
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('connects with customer 42’s token and subscribes "F7", "42"', async () => {
    const connections =
      await control<{ token: string | null; groups: string[] }[]>('hub/connections');
    expect(connections).toEqual([expect.objectContaining({ token, groups: ['F7/42'] })]);
    expect(await subscriptions()).toEqual([
      expect.objectContaining({
        method: 'SubscribeMobile',
        storeCode: 'F7',
        userId: '42',
        token,
        accepted: true,
      }),
    ]);
    expect(hub.joined).toBe(true);
  });

  it('a chat message pushed to the group reloads page 0 of the chat', async () => {
    const chat = TestBed.inject(ChatProvider);
    await control('requests', 'DELETE');
    const reached = await control<number>('hub/send', 'POST', {
      target: 'sendChatMessage',
      args: [{ message: 'La ricetta è pronta' }],
      group: 'F7/42',
    });
    expect(reached).toBe(1);
    await expect.poll(() => chat.messages.length).toBe(3);
    expect(chat.numMessagesToRead).toBe(2);
    expect(toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Messaggio chat :La ricetta è pronta' }),
    );
    const requests = await control<{ path: string; auth: boolean }[]>('requests');
    expect(requests.filter((r) => r.path === 'get-chat/42/0')).toEqual([
      expect.objectContaining({ auth: true }),
    ]);
  });

  it('comes back about 2 s after the connections are dropped and subscribes again', async () => {
    const dropped = Date.now();
    await control('hub/drop', 'POST');
    await expect
      .poll(async () => (await subscribed()).length, { timeout: 6000, interval: 100 })
      .toBe(2);
    const elapsed = Date.now() - dropped;
    expect(elapsed).toBeGreaterThanOrEqual(1900);
    expect(elapsed).toBeLessThan(5000);
    expect(hub.connectedToServer).toBe(true);
  });
});
