/*
 * Drives the settings page by clicking its rendered elements, found by `data-setting`, while fakes
 * record each alert, toast, busy change and opened page. `open` builds the page for one user id
 * and language and returns those recorders for the test to read. No dialog is really shown: a test
 * that needs an answer installs a function through `onAlert`, which plays the customer by running
 * a button's handler.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ChatProvider } from '../../core/chat/chat.provider';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { environment } from '../../core/edition/edition';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser.port';
import { type AlertOptions, AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { provideAppTranslations } from '../../../testing/translations';
import { DELETE_DELAY_MS, ImpostazioniPage } from './impostazioni.page';

describe('ImpostazioniPage', () => {
  // The account test switches to fake timers in its body; this puts the real clock back even if
  // that test fails before it does so itself.
  afterEach(() => vi.useRealTimers());

  // A `userID` of 0 stands for a signed-out customer, because the page counts only ids above zero
  // as signed in.
  async function open(userID: number, language = 'it') {
    const dati = new FakeDati();
    dati.setAppData({ userID, storeCode: 'F7' });
    const alerts: AlertOptions[] = [];
    const toasts: string[] = [];
    const order: string[] = [];
    // Read anew at each alert, so a test can change the customer's answer between two taps. Until
    // then an alert is only recorded and no button is pressed.
    let answer: (options: AlertOptions) => string | undefined = () => undefined;
    const chat = { deleteChat: vi.fn(async () => ({ message: '', data: {} })) };
    const pages: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideFakeDati(dati),
        { provide: ChatProvider, useValue: chat },
        {
          provide: AlertService,
          useValue: {
            show: async (options: AlertOptions) => {
              alerts.push(options);
              return answer(options);
            },
          },
        },
        {
          provide: ToastService,
          useValue: { show: async (t: { message: string }) => void toasts.push(t.message) },
        },
        {
          provide: LoadingService,
          useValue: {
            present: async () => void order.push('busy'),
            dismiss: async () => void order.push('idle'),
          },
        },
        {
          provide: EXTERNAL_BROWSER,
          useValue: {
            openPage: async (url: string) => void pages.push(url),
            openApp: async () => undefined,
          },
        },
      ],
    });
    // The language must be in use before the page is created, since its texts come from `instant`,
    // which doesn't wait for a translation to load.
    await firstValueFrom(TestBed.inject(TranslateService).use(language));
    const fixture = TestBed.createComponent(ImpostazioniPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Clicks, then waits until an alert, a toast or an opened page has been added. An action that
    // shows nothing would time out here, so such a test has to click by itself.
    const tap = async (setting: string) => {
      const before = alerts.length + toasts.length + pages.length;
      el.querySelector<HTMLElement>(`[data-setting="${setting}"]`)!.click();
      await vi.waitFor(() =>
        expect(alerts.length + toasts.length + pages.length).toBeGreaterThan(before),
      );
    };
    const onAlert = (fn: typeof answer) => (answer = fn);
    return { dati, alerts, toasts, order, chat, pages, tap, onAlert };
  }

  it.each(['chat', 'account'])(
    'signed out, deleting the %s refuses and sends nothing',
    async (what) => {
      const { dati, chat, alerts, tap } = await open(0);
      await tap(what);
      expect(alerts.map((a) => [a.header, a.message])).toEqual([
        ['Attenzione', 'Utente non logato.'],
      ]);
      expect(chat.deleteChat).not.toHaveBeenCalled();
      expect(dati.deleteAccount).not.toHaveBeenCalled();
    },
  );

  // The page decides on `message` alone: an empty one means the chat is gone and gives the toast,
  // a filled one is shown in an alert and suppresses the toast.
  it.each([
    ['an accepted deletion', { message: '', data: {} }, [], ['Messaggi chat cancellati.']],
    [
      'a refusal',
      { message: 'Chat non trovata.', data: null },
      [['Errore', 'Chat non trovata.']],
      [],
    ],
  ])('the chat: %s', async (_case, reply, alerted, toasted) => {
    const { chat, alerts, toasts, tap } = await open(42);
    chat.deleteChat.mockResolvedValue(reply as never);
    await tap('chat');
    expect(alerts.map((a) => [a.header, a.message])).toEqual(alerted);
    expect(toasts).toEqual(toasted);
  });

  it('a chat deletion failing in transport shows nothing', async () => {
    const { chat, alerts, toasts } = await open(42);
    // Silences the log and also serves as the signal to wait for, as nothing visible marks the end
    // of this failure.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    chat.deleteChat.mockRejectedValue(new Error('offline'));
    (document.querySelector('[data-setting="chat"]') as HTMLElement).click();
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect([alerts, toasts]).toEqual([[], []]);
    vi.restoreAllMocks();
  });

  it('deletes the account 100 ms after "Si", then reports it; "No" sends nothing', async () => {
    const { dati, alerts, order, toasts, tap, onAlert } = await open(42);
    // The page ignores what `show` resolves to. What makes this a "No" is that the handler of "Si"
    // isn't run.
    onAlert(() => 'cancel');
    await tap('account');
    expect(dati.deleteAccount).not.toHaveBeenCalled();

    // Faked only after the first tap has finished, and before the click whose handler starts the
    // page's timer; a timer started earlier would run on the real clock.
    vi.useFakeTimers();
    onAlert((options) => {
      const si = options.buttons.find((b) => typeof b !== 'string' && b.text === 'Si');
      if (si && typeof si !== 'string') void si.handler?.();
      return undefined;
    });
    // Not `tap`: its wait would move the faked clock on.
    document.querySelector<HTMLElement>('[data-setting="account"]')!.click();
    // Advancing by zero lets pending promises settle, so the alert is shown and its handler has
    // armed the timer, while the clock stays at 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    // One alert comes from the "No" round and one from this click.
    expect(alerts).toHaveLength(2);
    // Checks the boundary: at 99 ms nothing has been sent, and one more millisecond reaches the
    // 100 at which the deletion starts.
    await vi.advanceTimersByTimeAsync(DELETE_DELAY_MS - 1);
    expect(dati.deleteAccount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(toasts).toEqual(['Utente eliminato.']));
    // A single pair covers both rounds, so the refused one never showed the busy indicator.
    expect(order).toEqual(['busy', 'idle']);
    expect(dati.AppData.userID).toBe(0);
  });

  // One error carries a readable text and the other is a network-like failure, yet both must end
  // in the same fixed message: the error's own text goes to the log only.
  it.each([
    ['refused', () => Promise.reject(new Error('Utente non trovato.'))],
    ['failed', () => Promise.reject(new TypeError('offline'))],
  ])('an account deletion %s shows the fixed alert and stays signed in', async (_case, reply) => {
    const { dati, alerts, order, tap, onAlert } = await open(42);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dati.deleteAccount.mockImplementation(reply);
    onAlert((options) => {
      const si = options.buttons.find((b) => typeof b !== 'string' && b.text === 'Si');
      if (si && typeof si !== 'string') void si.handler?.();
      return undefined;
    });
    await tap('account');
    // The first alert is the question. The second comes about 100 ms later on the real clock,
    // after `tap` has already returned, hence the extra wait.
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    expect([alerts[1].header, alerts[1].message, alerts[1].buttons]).toEqual([
      'Errore',
      "Errore nell'eliminazione utente. Prego contattare la farmacia.",
      ['Si'],
    ]);
    expect(order).toEqual(['busy', 'idle']);
    expect(dati.AppData.userID).toBe(42);
    vi.restoreAllMocks();
  });

  it.each([
    ['it', 'privacy', 'privacy/F7/it'],
    ['en', 'privacy', 'privacy/F7/en'],
    ['de', 'condizioni', 'condizioni/F7/de'],
  ])('in %s the %s link names the store and the language', async (language, setting, path) => {
    const { pages, tap } = await open(0, language);
    await tap(setting);
    expect(pages).toEqual([environment.privacyURL + path]);
  });
});
