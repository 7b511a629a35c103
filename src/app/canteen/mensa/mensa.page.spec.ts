/*
 * Runs the real sign-in page and canteen provider through a router harness, with HTTP, the secure
 * store, alerts and the loading overlay replaced by recording fakes. `open` builds the bed and
 * returns helpers; `submit` sends the step the page is on and answers its request, so a test that
 * needs the account calls it twice, once per step. The `alerts` and `busy` arrays are shared by
 * the tests and replaced on each `open`, which makes their contents belong to the page opened
 * last.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertOptions, AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/util/loading.service';
import { provideAppTranslations } from '../../../testing/translations';
import { KEY, mensaBed, OTP, PASSWORD, settle } from '../testing/mensa-testbed';
import { MensaPage } from './mensa.page';

@Component({ template: '' })
class Account {}

/**
 * Carries neither children nor top-ups, which the parser accepts by giving empty lists; the
 * holder's `Codice` is what the success test looks for afterwards.
 */
const ACCOUNT = JSON.stringify({ utente: { Nome: 'Giulia', Cognome: 'Ferri', Codice: 'C12' } });
const FORM = { username: 'genitore', password: PASSWORD, salva: true, otp: '' };
const HERE = '/tabs/home/mensa';

const disabled = (el: HTMLElement) =>
  (el.querySelector('[data-submit]') as HTMLElement & { disabled: boolean }).disabled;

/**
 * An object is flushed as the reply body, while 'transport' makes the request itself fail, so the
 * page's catch branch runs instead of its reply handling.
 */
type Answer = { message: string; data?: unknown } | 'transport';

describe('MensaPage', () => {
  let alerts: AlertOptions[];
  let busy: string[];

  // With `early` true the page is the first to inject the provider, so remembered credentials can
  // arrive after the form exists. With false the provider is created first and given time to read
  // the store, so the page finds the credentials during construction. Both paths have to fill the
  // form.
  async function open(options: Parameters<typeof mensaBed>[0] = {}, early = true) {
    alerts = [];
    busy = [];
    const bed = await mensaBed({
      ...options,
      providers: [
        provideAppTranslations(),
        provideRouter([
          { path: 'tabs/home/mensa', component: MensaPage },
          { path: 'tabs/home/mensa/mensa-cliente', component: Account },
        ]),
        {
          provide: AlertService,
          useValue: { show: async (o: AlertOptions) => void alerts.push(o) },
        },
        {
          provide: LoadingService,
          useValue: {
            // Both calls write to one list, so a test can check their order as well as their
            // number.
            presentFull: async () => void busy.push('present'),
            dismiss: async () => void busy.push('dismiss'),
          },
        },
      ],
    });
    // The Italian texts are loaded before the page is created, because the tests compare button
    // labels and alert texts literally.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    if (!early) {
      bed.provider();
      await settle();
    }
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(HERE, MensaPage);
    const el = harness.routeNativeElement!;
    const form = () => page['userForm'].getRawValue();
    const button = () => el.querySelector('[data-submit]')!.textContent!.trim();
    /** Sends the current step and answers its request. */
    const submit = async (answer: Answer) => {
      // The promise is kept and not awaited here: `formSubmit` stays pending until its request is
      // answered, so awaiting it at this point would hang. Settling first lets the loading overlay
      // resolve and the request go out; after the answer, the page's remaining work and the
      // navigation finish before the view is refreshed.
      const done = page.formSubmit();
      await settle();
      const request = bed.expectPost('login-vyr');
      if (answer === 'transport') request.error(new ProgressEvent('error'));
      else request.flush(answer);
      await done;
      await settle();
      harness.detectChanges();
    };
    return { ...bed, harness, page, el, form, button, submit, router: TestBed.inject(Router) };
  }

  // Puts back the console methods that `mensaBed` replaces with recording spies.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['opened before the service has read them', true],
    ['opened after', false],
  ])('fills the form with the remembered credentials when %s', async (_case, early) => {
    const { form } = await open(
      {
        secure: {
          [KEY]: JSON.stringify({ username: 'genitore', password: PASSWORD, salva: true }),
        },
      },
      early,
    );
    // In the early case the stored credentials reach the form only once the queued store read has
    // finished.
    await settle();
    expect(form()).toEqual(FORM);
  });

  it('starts empty on the first step, the submit disabled until both fields are filled', async () => {
    const { form, button, el, page, harness } = await open();
    expect(form()).toEqual({ username: '', password: '', salva: false, otp: '' });
    expect(button()).toBe('Richiedi OTP');
    expect(el.querySelector('[data-otp]')).toBeNull();
    expect(disabled(el)).toBe(true);
    // The blank in the middle is deliberate: the user name's validator rewrites the control, so
    // 'gen itore' is read back as 'genitore'. The button then enables although the code is empty,
    // since the first step does not require one.
    page['userForm'].patchValue({ username: 'gen itore', password: PASSWORD });
    harness.detectChanges();
    expect(form().username).toBe('genitore');
    expect(disabled(el)).toBe(false);
  });

  it('shows and hides the password with the eye button', async () => {
    const { el, harness } = await open();
    await settle();
    const input = () => el.querySelector('[data-password]')!;
    const eye = () => el.querySelector('[data-toggle-password]') as HTMLElement;
    // The toolkit moves the name onto the button inside.
    const name = () => eye().shadowRoot!.querySelector('button')!.getAttribute('aria-label');
    expect(input()).toHaveProperty('type', 'password');
    expect(eye().querySelector('ion-icon')).toHaveProperty('name', 'eye-off-outline');
    expect(name()).toBe('Mostra password');
    eye().click();
    harness.detectChanges();
    await settle();
    expect(input()).toHaveProperty('type', 'text');
    expect(eye().querySelector('ion-icon')).toHaveProperty('name', 'eye-outline');
    // The new label reaches the inner button asynchronously, so this polls for it instead of
    // reading it once.
    await vi.waitFor(() => expect(name()).toBe('Nascondi password'));
  });

  describe('first step', () => {
    it.each<[string, Answer, boolean, AlertOptions[]]>([
      ['a sent code opens the second step', { message: '' }, true, []],
      ['an unverified user is silent', { message: 'Utente non verificato' }, false, []],
      [
        'a refusal shows the server text',
        { message: 'Utente o password non corretti' },
        false,
        [{ header: 'Errore Login', message: 'Utente o password non corretti', buttons: ['OK'] }],
      ],
      [
        'a transport failure shows the fixed text',
        'transport',
        false,
        [{ header: 'Errore', message: 'Errore login! Prova più tardi.', buttons: ['OK'] }],
      ],
    ])('%s', async (_case, answer, second, shown) => {
      const t = await open();
      t.page['userForm'].patchValue(FORM);
      await t.submit(answer);
      // Exactly one overlay is opened and closed whatever the answer, including the transport
      // failure.
      expect(busy).toEqual(['present', 'dismiss']);
      expect(alerts).toEqual(shown);
      expect(t.form()).toEqual(FORM);
      // Only an accepted reply may move the page on; the label and the code field checked next
      // both follow from this signal.
      expect(t.page['loginOk']()).toBe(second);
      expect(t.button()).toBe(second ? 'Login' : 'Richiedi OTP');
      expect(!!t.el.querySelector('[data-otp]')).toBe(second);
      expect(t.router.url).toBe(HERE);
    });
  });

  describe('second step', () => {
    async function atSecondStep(secure: Record<string, string> = {}) {
      const t = await open({ secure });
      // Waits for the provider's store read before typing. A late fill from stored credentials
      // would otherwise overwrite the values patched in next.
      await settle();
      t.page['userForm'].patchValue(FORM);
      await t.submit({ message: '' });
      // Emptied in place, so the overlay calls of the first step do not count in the second step's
      // expectations.
      busy.length = 0;
      return t;
    }

    it('requires the code', async () => {
      const t = await atSecondStep();
      expect(disabled(t.el)).toBe(true);
      t.page['userForm'].patchValue({ otp: OTP });
      t.harness.detectChanges();
      expect(disabled(t.el)).toBe(false);
    });

    it.each([
      [true, JSON.stringify({ username: 'genitore', password: PASSWORD, salva: true })],
      [false, undefined],
    ])(
      'with salva %s remembers or forgets, keeps the account and opens it',
      async (salva, stored) => {
        // An earlier entry is stored on purpose: with `salva` true it must be replaced by the new
        // credentials, and with false it must be gone, which an empty store could not show.
        const t = await atSecondStep({
          [KEY]: JSON.stringify({ username: 'prima', password: 'p' }),
        });
        t.page['userForm'].patchValue({ salva, otp: OTP });
        await t.submit({ message: '', data: ACCOUNT });
        expect(busy).toEqual(['present', 'dismiss']);
        expect(alerts).toEqual([]);
        expect(t.secureStore.values.get(KEY)).toBe(stored);
        // The provider keeps the one-time code in memory for the session, whereas the stored text
        // checked above holds just the user name, the password and `salva`.
        expect(t.provider().userMensa).toEqual({ ...FORM, salva, otp: OTP });
        expect(t.provider().userData?.utente.Codice).toBe('C12');
        expect(t.router.url).toBe(HERE + '/mensa-cliente');
      },
    );

    it.each<[string, Answer, AlertOptions[]]>([
      ['an unverified user is silent', { message: 'Utente non verificato' }, []],
      [
        'a wrong code shows the server text',
        { message: 'Codice OTP non valido' },
        [{ header: 'Errore Login', message: 'Codice OTP non valido', buttons: ['OK'] }],
      ],
      [
        'a transport failure shows the fixed text',
        'transport',
        [{ header: 'Errore', message: 'Errore login! Prova più tardi.', buttons: ['OK'] }],
      ],
      [
        'account data that is not JSON shows the fixed text',
        { message: '', data: '{not json' },
        [{ header: 'Errore', message: 'Errore login! Prova più tardi.', buttons: ['OK'] }],
      ],
      [
        'account data without an account holder shows the fixed text',
        { message: '', data: '{"utente": null}' },
        [{ header: 'Errore', message: 'Errore login! Prova più tardi.', buttons: ['OK'] }],
      ],
    ])('%s; nothing is remembered and the step stays', async (_case, answer, shown) => {
      // Starts with an empty secure store, so a missing key later proves that the failed step
      // wrote nothing.
      const t = await atSecondStep();
      t.page['userForm'].patchValue({ otp: OTP });
      await t.submit(answer);
      expect(busy).toEqual(['present', 'dismiss']);
      expect(alerts).toEqual(shown);
      expect(t.secureStore.values.has(KEY)).toBe(false);
      expect(t.provider().userData).toBeUndefined();
      // The typed code stays in the form too, so the user can correct it or send it again.
      expect(t.form()).toEqual({ ...FORM, otp: OTP });
      expect(t.button()).toBe('Login');
      expect(t.router.url).toBe(HERE);
      // Neither the console nor an alert ever holds the password or the code.
      const said = t.everythingLogged() + JSON.stringify(alerts);
      expect(said).not.toContain(PASSWORD);
      expect(said).not.toContain(OTP);
      // Fails if a request is still unanswered, for example an automatic retry after the refusal.
      t.http.verify();
    });
  });

  it('sends one request for a double tap', async () => {
    const t = await open();
    t.page['userForm'].patchValue(FORM);
    // Both calls start before either is awaited. The first sets `sending` before its first pause,
    // so the second returns at once; two requests would make `expectPost` fail, as it accepts
    // exactly one match.
    const first = t.page.formSubmit();
    const second = t.page.formSubmit();
    await settle();
    t.expectPost('login-vyr').flush({ message: '' });
    await Promise.all([first, second]);
    t.http.verify();
  });
});
