/*
 * Exercises the login page behind a real router, with fakes for the data provider, portal, hub,
 * therapies and dialogs. `open` navigates to a URL and returns the live component with its fakes;
 * `signIn` fills the form, submits it and waits for the page to settle. The tests then read the
 * router's URL and the recorded calls to tell an accepted sign-in from a refused one, which may go
 * on to the portal. Portal tests switch `serviziDedalus` on in the shared edition object before
 * opening the page.
 */
import { Component, type WritableSignal } from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, Subject, throwError } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { type DedalusReply, DedalusProvider } from '../../core/dedalus/dedalus.provider';
import { environment, type Edition } from '../../core/edition/edition';
import { QuendrilHubProvider } from '../../core/hub/quendril-hub.provider';
import { AlertOptions, AlertService } from '../../core/ui/alert.service';
import { ToastOptions, ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { TerapiaProvider } from '../../therapy/terapia.provider';
import { provideAppTranslations } from '../../../testing/translations';

/**
 * Takes every URL that isn't a login path, so a navigation can finish and be read from
 * `router.url` without loading the real target screen.
 */
@Component({ template: '<p data-elsewhere>elsewhere</p>' })
class Elsewhere {}

/** What the tests drive of the screen; the template calls the same members. */
interface Screen {
  userForm: FormGroup<{ email: FormControl<string>; password: FormControl<string> }>;
  formSubmit(): Promise<void>;
  recuperaPassword(): Promise<void>;
  inviaEmailConfermaRegistrazione(): Promise<void>;
  recoveryEmail: WritableSignal<string>;
}

/**
 * The id is a number here, while the hub is expected to receive it as the string '42'.
 */
const USER = { id: 42, name: 'Maria', lastname: 'Rossi', email: 'maria.rossi@example.it' };
/**
 * This is the same object the application imports, only cast to be writable, so a flag set by a
 * test is seen by all code that reads it.
 */
const edition = environment as Edition;
/**
 * Copied when the module loads, before any test changes the flag. Another edition field changed by
 * a test must be added here, or it would leak into the tests that follow.
 */
const built = { serviziDedalus: edition.serviziDedalus };

describe('LoginPage', () => {
  afterEach(() => {
    Object.assign(edition, built);
    vi.restoreAllMocks();
  });

  // The adherence module is on by default, so a test expecting no therapies has to switch it off
  // or make the authentication fail.
  async function open(url = '/login', moduloAderenza = true) {
    const dati = new FakeDati();
    dati.setAppData({ storeCode: 'F7', language: 'it', moduloAderenza });
    const alerts: AlertOptions[] = [];
    const toasts: ToastOptions[] = [];
    // The portal refuses unless a test replaces its reply, and this refusal carries no error code.
    const portal = {
      login: vi.fn(() => of<DedalusReply>({ success: false })),
      saveUserToken: vi.fn(async () => true),
    };
    const hub = { join: vi.fn(async () => undefined) };
    const terapia = { loadTerapie: vi.fn(async () => undefined) };
    const loading = {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => undefined),
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = () => import('./login.page').then((m) => m.LoginPage);
    // The router takes the first match, so the catch-all must stay last; placed earlier it would
    // swallow the login paths below it.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', loadComponent: page },
          { path: 'login/:origin', loadComponent: page },
          { path: 'tabs/login', loadComponent: page },
          { path: '**', component: Elsewhere },
        ]),
        provideAppTranslations(),
        provideFakeDati(dati),
        {
          provide: AlertService,
          useValue: { show: async (o: AlertOptions) => void alerts.push(o) },
        },
        {
          provide: ToastService,
          useValue: { show: async (o: ToastOptions) => void toasts.push(o) },
        },
        { provide: LoadingService, useValue: loading },
        { provide: DedalusProvider, useValue: portal },
        { provide: QuendrilHubProvider, useValue: hub },
        { provide: TerapiaProvider, useValue: terapia },
      ],
    });
    // Loaded before the first navigation, so that the page finds its Italian texts from its first
    // rendering on.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const harness = await RouterTestingHarness.create(url);
    // The cast isn't checked against the page class: a member renamed there would fail when the
    // test runs, not when it compiles.
    const screen = harness.routeDebugElement!.componentInstance as Screen;
    // A function rather than a fixed element, because each navigation to another component
    // replaces the routed element.
    const el = () => harness.routeNativeElement as HTMLElement;
    const router = TestBed.inject(Router);
    return { dati, alerts, toasts, portal, hub, terapia, loading, harness, screen, el, router };
  }

  // Sets the form's values directly instead of typing, and `setValue` needs both controls. The
  // final wait lets a navigation started by the submit finish, so that `router.url` can be
  // compared straight afterwards.
  async function signIn(
    opened: Awaited<ReturnType<typeof open>>,
    email = 'maria.rossi@example.it',
  ) {
    opened.screen.userForm.setValue({ email, password: 'Belmora-42!' });
    await opened.screen.formSubmit();
    await opened.harness.fixture.whenStable();
  }

  describe('a good sign-in', () => {
    // The expected targets agree with `loginTarget`: 'servizi' matches none of its cases and falls
    // to the home tab, as does a URL without an origin. An origin of 'login' leads back to
    // '/login'.
    it.each([
      ['/login/ordine', '/tabs/prenotazione'],
      ['/login/chat', '/tabs/chat'],
      ['/login/login', '/login'],
      ['/login/terapie', '/tabs/user/terapie'],
      ['/login/servizi', '/tabs/home'],
      ['/login', '/tabs/home'],
      ['/tabs/login', '/tabs/home'],
    ])('from %s goes to %s', async (url, target) => {
      const opened = await open(url);
      opened.dati.answer('loginUser', of({ message: '', data: USER }));
      await signIn(opened);
      expect(opened.router.url).toBe(target);
    });

    it('signs in, registers the push token, authenticates again and joins the hub', async () => {
      const opened = await open('/login/ordine');
      opened.dati.answer('loginUser', of({ message: '', data: USER }));
      // One space sits inside the address and one at its end. Both must be gone from the request,
      // so trimming the ends alone wouldn't be enough.
      await signIn(opened, 'maria.rossi @example.it ');
      expect(opened.dati.loginUser).toHaveBeenCalledWith({
        email: 'maria.rossi@example.it',
        password: 'Belmora-42!',
      });
      // The whole list is compared, so the order counts and an additional recorded call would fail
      // the test too.
      expect(opened.dati.calls.map(([name]) => name)).toEqual([
        'loginUser',
        'setUser',
        'sendToken',
        'initializeApp',
      ]);
      expect(opened.dati.initializeApp).toHaveBeenCalledWith(false);
      expect(opened.hub.join).toHaveBeenCalledWith('F7', '42');
      expect(opened.alerts).toEqual([]);
    });

    it('loads the therapies only once the authentication has succeeded', async () => {
      const opened = await open();
      // Holds the authentication open by hand: the promise made from this subject stays pending
      // until `auth.next()`.
      const auth = new Subject<void>();
      opened.dati.initializeApp.mockImplementation(() => firstValueFrom(auth) as never);
      opened.dati.answer('loginUser', of({ message: '', data: USER }));
      await signIn(opened);
      // The customer already reaches the home tab while the authentication is still pending, so
      // the navigation must not wait for it.
      expect(opened.router.url).toBe('/tabs/home');
      expect(opened.terapia.loadTerapie).not.toHaveBeenCalled();
      auth.next();
      // The promise's callbacks run only after `next` has returned, so the call has to be waited
      // for.
      await vi.waitFor(() => expect(opened.terapia.loadTerapie).toHaveBeenCalledWith(true));
    });

    // Each row breaks one of the two conditions and keeps the other: the first authenticates
    // without the module, the second has the module but its authentication rejects.
    it.each([
      ['the pharmacy has no adherence module', false, async () => ({}) as never],
      ['the authentication fails', true, async () => Promise.reject(new Error('down'))],
    ])('loads no therapies when %s', async (_case, moduloAderenza, auth) => {
      const opened = await open('/login', moduloAderenza);
      opened.dati.initializeApp.mockImplementation(auth);
      opened.dati.answer('loginUser', of({ message: '', data: USER }));
      await signIn(opened);
      // Gives pending promise callbacks a turn first. Without it the negative check could pass
      // merely because a load hadn't happened yet.
      await new Promise((done) => setTimeout(done));
      expect(opened.terapia.loadTerapie).not.toHaveBeenCalled();
      expect(opened.router.url).toBe('/tabs/home');
    });
  });

  describe('a refused sign-in', () => {
    it('an unconfirmed account gets its alert and the portal is not asked', async () => {
      // The portal is switched on so that the later check means something: it is the backend's
      // message that keeps the portal from being asked, not the flag.
      edition.serviziDedalus = true;
      const opened = await open();
      opened.dati.answer('loginUser', of({ message: 'Utente non verificato', data: null }));
      await signIn(opened);
      expect(opened.alerts.map((a) => a.header)).toEqual([
        'Prima di fare il login completa la registrazione',
      ]);
      expect(opened.portal.login).not.toHaveBeenCalled();
      expect(opened.router.url).toBe('/login');
    });

    it('with the portal off shows the backend text and keeps both fields', async () => {
      // The flag isn't touched, so this test depends on the edition being built with the portal
      // off. No answer is set for `loginUser` either, so the fake's default refusal supplies the
      // text.
      const opened = await open();
      // 'maria' is no e-mail address, yet it must reach the backend as typed: the form may not
      // block it for its format.
      await signIn(opened, 'maria');
      expect(opened.dati.loginUser).toHaveBeenCalledWith({
        email: 'maria',
        password: 'Belmora-42!',
      });
      expect(opened.alerts).toEqual([
        { header: 'Errore Login', message: 'Email o password non corretti.', buttons: ['OK'] },
      ]);
      expect(opened.screen.userForm.getRawValue()).toEqual({
        email: 'maria',
        password: 'Belmora-42!',
      });
      expect(opened.portal.login).not.toHaveBeenCalled();
    });

    it('a transport failure shows the try-later alert', async () => {
      const opened = await open();
      opened.dati.answer(
        'loginUser',
        throwError(() => new Error('offline')),
      );
      await signIn(opened);
      expect(opened.alerts).toEqual([
        { header: 'Errore', message: 'Errore login! Prova più tardi.', buttons: ['OK'] },
      ]);
      // The busy indicator has to come down on the failure path as well, or it would stay over the
      // alert.
      expect(opened.loading.dismiss).toHaveBeenCalled();
      expect(opened.dati.setUser).not.toHaveBeenCalled();
    });

    // Only the two known codes have a text of their own. An unknown code and a failing portal both
    // end in the ordinary wrong-credentials message, so the customer isn't told that the portal
    // was down.
    it.each([
      [
        'USER_NOT_FOUND',
        of<DedalusReply>({ success: false, errore: 'USER_NOT_FOUND' }),
        'Utente non trovato',
      ],
      [
        'USER_PWD_NOT_FOUND',
        of<DedalusReply>({ success: false, errore: 'USER_PWD_NOT_FOUND' }),
        'Utente trovato nel portale della farmacia, ma la password è errata.',
      ],
      [
        'another code',
        of<DedalusReply>({ success: false, errore: 'X' }),
        'Email o password non corretti.',
      ],
      [
        'a transport failure',
        throwError(() => new Error('portal down')),
        'Email o password non corretti.',
      ],
    ])('the portal answering %s gives its alert', async (_case, reply, message) => {
      edition.serviziDedalus = true;
      const opened = await open();
      // Only the portal's reply is set; the backend keeps the fake's default refusal, which is
      // what makes the page turn to the portal.
      opened.portal.login.mockReturnValue(reply as never);
      await signIn(opened);
      expect(opened.portal.login).toHaveBeenCalledWith('maria.rossi@example.it', 'Belmora-42!');
      expect(opened.alerts).toEqual([{ header: 'Errore Login', message, buttons: ['OK'] }]);
      expect(opened.router.url).toBe('/login');
    });

    it('a portal customer with data fills the record in memory only and opens the registration', async () => {
      edition.serviziDedalus = true;
      const opened = await open();
      // Subscribed before the sign-in, so that anything the page publishes while filling the
      // record is counted.
      const emitted: unknown[] = [];
      opened.dati.AppData$.subscribe((d) => emitted.push(d));
      opened.portal.login.mockReturnValue(
        of<DedalusReply>({
          success: true,
          user: {
            token: 'pt',
            name: 'Giulia',
            surname: 'Bianchi',
            email: 'giulia@example.it',
            codiceFiscale: '',
            telefono: '06 555',
            indirizzi: [
              { predefinito: 0, address: 'Via A', house_number: '1', city: 'X', post_code: '1' },
              {
                predefinito: 1,
                address: 'Via B',
                house_number: '2',
                city: 'Roma',
                post_code: 184 as never,
              },
            ],
          },
        }),
      );
      await signIn(opened);
      expect(opened.alerts.map((a) => a.header)).toEqual(['Login']);
      expect(opened.portal.saveUserToken).toHaveBeenCalledWith('pt');
      expect(opened.router.url).toBe('/register');
      // The address comes from the entry with `predefinito` 1, although it is second in the list:
      // 'Via B' and '2' join to 'Via B, 2', and the numeric 184 becomes the string '184'. The user
      // id stays 0, as the customer still has to register, and the typed password isn't kept in
      // the record.
      expect(opened.dati.AppData).toMatchObject({
        userID: 0,
        name: 'Giulia',
        lastname: 'Bianchi',
        email: 'giulia@example.it',
        phone: '06 555',
        indirizzo: 'Via B, 2',
        localita: 'Roma',
        cap: '184',
        password: '',
      });
      // Exactly one emission is allowed for the whole test, so publishing the filled record a
      // second time would fail here.
      expect(emitted).toHaveLength(1);
    });

    it('a portal customer without data opens the registration as the record was', async () => {
      edition.serviziDedalus = true;
      const opened = await open();
      // A copy, because the page could change the record in place; a plain reference would then
      // equal itself whatever had happened.
      const before = { ...opened.dati.AppData };
      opened.portal.login.mockReturnValue(of<DedalusReply>({ success: true }));
      await signIn(opened);
      expect(opened.alerts.map((a) => a.header)).toEqual(['Login']);
      expect(opened.portal.saveUserToken).not.toHaveBeenCalled();
      expect(opened.router.url).toBe('/register');
      expect({ ...opened.dati.AppData }).toEqual(before);
    });
  });

  describe('the layout', () => {
    // '/tabs/login' has no origin either but must not show the welcome block, so a missing origin
    // alone doesn't decide it. The title is expected exactly where the block is absent.
    it.each([
      ['/login', true],
      ['/tabs/login', false],
      ['/login/ordine', false],
    ])('on %s the welcome block shows: %s', async (url, welcome) => {
      const { el } = await open(url);
      expect(!!el().querySelector('[data-welcome]')).toBe(welcome);
      expect(!!el().querySelector('[data-title]')).toBe(!welcome);
    });

    // The origin has to travel on to the registration, so that it isn't lost when a customer turns
    // out to have no account.
    it.each([
      ['/login/chat', '/register/chat'],
      ['/login', '/register'],
    ])('"Registrati" on %s opens %s', async (url, target) => {
      const { el, harness, router } = await open(url);
      (el().querySelector('[data-register]') as HTMLElement).click();
      await harness.fixture.whenStable();
      expect(router.url).toBe(target);
    });

    it('the eye shows and hides only what was typed', async () => {
      const { el, harness } = await open();
      // Looks the field up anew at each call and falls back to the property, since a custom
      // element may hold its type without reflecting it as an attribute.
      const input = () => el().querySelector('[data-password]') as HTMLElement & { type: string };
      expect(input().getAttribute('type') ?? input().type).toBe('password');
      (el().querySelector('[data-eye]') as HTMLElement).click();
      harness.detectChanges();
      expect(input().getAttribute('type') ?? input().type).toBe('text');
    });
  });

  describe('the mails', () => {
    // `%j` prints the value in quotes, which keeps the empty string visible in the test's title.
    it.each(['', 'abc'])('recovery with %j gives the toast and sends nothing', async (email) => {
      const { screen, toasts, dati } = await open();
      screen.recoveryEmail.set(email);
      await screen.recuperaPassword();
      expect(toasts.map((t) => t.message)).toEqual(['Prego inserire un indirizzo email valido']);
      expect(dati.recuperaPassword).not.toHaveBeenCalled();
    });

    it('recovery of a valid address confirms by a toast; a refusal shows its text', async () => {
      const { screen, toasts, alerts, dati } = await open();
      screen.recoveryEmail.set('maria.rossi@example.it');
      await screen.recuperaPassword();
      expect(dati.recuperaPassword).toHaveBeenCalledWith('maria.rossi@example.it');
      expect(toasts).toEqual([
        {
          message: 'Inviata email per recupero password',
          duration: 3000,
          position: 'top',
          color: 'light',
        },
      ]);
      // Changes the answer halfway, so the same address that has just succeeded is now refused.
      // The refusal comes as a normal reply with a text, not as an error.
      dati.answer('recuperaPassword', of({ message: 'Email sconosciuta', data: null }));
      await screen.recuperaPassword();
      expect(alerts).toEqual([{ header: 'Errore', message: 'Email sconosciuta', buttons: ['OK'] }]);
    });

    it('the confirmation mail goes for the typed e-mail; a failure shows nothing', async () => {
      const { screen, toasts, alerts, dati } = await open();
      screen.userForm.controls.email.setValue('nuovo.cliente@example.it');
      await screen.inviaEmailConfermaRegistrazione();
      expect(dati.emailConfermaRegistrazione).toHaveBeenCalledWith('nuovo.cliente@example.it');
      expect(toasts.map((t) => t.message)).toEqual(['Inviata email per conferma registrazione.']);
      // The second call fails in transport. The toast count must stay at 1, the one from the first
      // call, which shows that the failure neither confirms nor alerts.
      dati.answer(
        'emailConfermaRegistrazione',
        throwError(() => new Error('offline')),
      );
      await screen.inviaEmailConfermaRegistrazione();
      expect(alerts).toEqual([]);
      expect(toasts).toHaveLength(1);
    });
  });
});
