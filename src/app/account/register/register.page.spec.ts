/*
 * Checks the registration form at two levels. The rules are tried directly on `buildUserForm`,
 * `requireTaxCode` and the query parser, with no component, while the screen is reached through a
 * real router over fake collaborators. Screen tests share `open`, which fills the fake record
 * before navigating, because the page reads its mode from the record as it is created. A test then
 * types into `userForm`, queues a reply where it needs a particular one, submits, and compares the
 * recorded calls, the alerts and the rendered HTML.
 */
import { Component, type Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { convertToParamMap, provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { environment, type Edition } from '../../core/edition/edition';
import { LegalLinks } from '../../core/legal/legal-links';
import { KEYBOARD } from '../../core/platform/keyboard.port';
import { SCANNER } from '../../core/platform/scanner.port';
import type { AppData } from '../../core/records/app-data';
import { AlertOptions, AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/util/loading.service';
import { provideAppTranslations } from '../../../testing/translations';
import {
  buildUserForm,
  parseHighlightedInputsFromQuery,
  requireTaxCode,
  type UserForm,
} from './register-form';

/**
 * Stands in for each address outside the form, so a navigation such as the one to
 * `/tabs/home/servizi` finds a route and `router.url` can be compared; with no matching route the
 * navigation would fail.
 */
@Component({ template: '<p>elsewhere</p>' })
class Elsewhere {}

/**
 * The page members the tests call. They are `protected` in the class, so the instance is cast to
 * this shape instead.
 */
interface Screen {
  userForm: UserForm;
  formSubmit(): Promise<void>;
  presentDateModal(): Promise<void>;
  renderBarcodeCF(): Promise<void>;
  sectionOpen: Signal<boolean>;
}

/**
 * Meets the full password pattern (a capital, a small letter, a digit, 11 characters) and is
 * distinctive enough to be searched for in alerts and logs.
 */
const SECRET = 'Segreta-99!';
/**
 * A `userID` above 0 puts the page in update mode, and the other values satisfy the required
 * fields and both required consents, so the form is valid without typing. There is no tax code
 * here, which matters to the tests that make it required.
 */
const SIGNED_IN: Partial<AppData> = {
  userID: 42,
  name: 'Maria',
  lastname: 'Rossi',
  email: 'maria.rossi@example.it',
  phone: '+39 06 5550142',
  privacy: true,
  condizioni: true,
  privacyTerapie: true,
  password: 'Belmora-42!',
};
/**
 * The cast makes no copy: this is the same object the page reads, so a change here would reach the
 * page and the tests after it.
 */
const edition = environment as Edition;
/**
 * The two flags as they stood when the tests were loaded; the `afterEach` below writes them back
 * into the shared object.
 */
const built = { serviziDedalus: edition.serviziDedalus, showCap: edition.showCap };

describe('the registration form rules', () => {
  // Later spreads win, so a test's own fields replace both the signed-in values and the empty CAP
  // and interests.
  const data = (fields: Partial<AppData> = {}) =>
    ({ ...SIGNED_IN, cap: '', interessi: [], ...fields }) as AppData;
  // Ties `passwordShown` to `id === 0`, as the page does: the default id 42 builds a form without
  // password rules, id 0 one with them.
  const form = (serviziDedalus: boolean, fields: Partial<AppData> = {}, id = 42, showCap = false) =>
    buildUserForm(data(fields), id, { serviziDedalus, showCap, passwordShown: id === 0 });

  // "+39 06/123.45" has 13 characters, all in the accepted set. "06-1234567" is long enough but
  // fails on the hyphen, "12345" is one short of six, and the empty text fails on `required`
  // alone, since the length and pattern validators let empty values through. The portal flag
  // touches only the password, so both halves expect the same.
  it.each([
    [false, '+39 06/123.45', true],
    [false, '06-1234567', false],
    [false, '12345', false],
    [false, '', false],
    [true, '+39 06/123.45', true],
    [true, '06-1234567', false],
    [true, '12345', false],
    [true, '', false],
  ])('with the portal %s the phone %j passes: %s', (portal, phone, valid) => {
    expect(form(portal, { phone }).controls.phone.valid).toBe(valid);
  });

  // "alllowercase1" has 13 characters but no capital, so it fails only where the pattern applies;
  // with the portal only the length of 8 to 24 counts and it passes. "short" has 5 characters and
  // fails even then.
  it.each([
    [false, 'alllowercase1', false],
    [false, 'Belmora-42!', true],
    [true, 'alllowercase1', true],
    [true, 'short', false],
  ])('a new account, portal %s: the password %j passes: %s', (portal, password, valid) => {
    // Id 0 switches the password rules on; the value is set afterwards because a new account's
    // field starts empty whatever the record holds.
    const f = form(portal, {}, 0);
    f.controls.password.setValue(password);
    expect(f.controls.password.valid).toBe(valid);
  });

  it('a new account starts with empty password fields', () => {
    const f = form(false, { password: SECRET }, 0);
    expect([f.controls.password.value, f.controls.confirmpassword.value]).toEqual(['', '']);
  });

  it('a signed-in customer whose stored password has no digit can send, and it goes unchanged', () => {
    // With id 42 the password has no validators, so a stored value that breaks the pattern cannot
    // block the form, and it is still part of the raw value that is sent.
    const f = form(false, { password: 'nodigitshere' });
    expect(f.valid).toBe(true);
    expect(f.getRawValue().password).toBe('nodigitshere');
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'a stored CAP of 4 characters with the CAP shown %s leaves the form valid: %s',
    (showCap, valid) => {
      // "0018" is one character short of the minimum of 5, which is attached only when the CAP is
      // shown; hidden, the same value passes.
      expect(form(false, { cap: '0018' }, 42, showCap).valid).toBe(valid);
    },
  );

  it('the tax code is required only in the main part', () => {
    const f = form(false);
    expect(f.valid).toBe(true);
    // Replacing the validators recalculates the control and its parent at once, so `f.valid` can
    // be read directly after each call without touching the value.
    requireTaxCode(f, true);
    expect(f.controls.codiceFiscale.hasError('required')).toBe(true);
    requireTaxCode(f, false);
    expect(f.valid).toBe(true);
  });

  // A repeated `highlight` is taken as it is, a single one is split at commas and trimmed, and
  // `highlightedInputs` counts only when `highlight` is absent, so the fourth row yields "email"
  // without "phone". `birthdayStr` is a control of the form but not a listed field name, so it is
  // dropped like an unknown name.
  it.each([
    [{ highlight: ['codiceFiscale', 'privacyQuendril'] }, ['codiceFiscale', 'privacyQuendril']],
    [{ highlight: ' codiceFiscale , nope,privacyQuendril' }, ['codiceFiscale', 'privacyQuendril']],
    [{ highlightedInputs: 'email, nessuno' }, ['email']],
    [{ highlight: 'email', highlightedInputs: 'phone' }, ['email']],
    [{ highlight: 'birthdayStr' }, []],
    [{}, []],
  ])('the query %j highlights %j', (query, fields) => {
    expect(parseHighlightedInputsFromQuery(convertToParamMap(query))).toEqual(fields);
  });
});

describe('RegisterPage', () => {
  // The edition object and the console outlive a test, so both are put back here; otherwise the
  // silenced console would carry over into the next one.
  afterEach(() => {
    Object.assign(edition, built);
    vi.restoreAllMocks();
  });

  // Opens the page at a URL over a record made of a few defaults plus `fields`, and returns the
  // fakes with helpers to drive and inspect the screen. Everything that shapes the page at
  // creation, such as `userID` or `userTempID`, must be passed in here: changing the record later
  // does not rebuild the form.
  async function open(url: string, fields: Partial<AppData> = {}) {
    const dati = new FakeDati();
    dati.setAppData({ storeCode: 'F7', language: 'it', ...fields });
    // Alerts are collected, not shown, and `show` resolves at once, so a submit never waits for a
    // button.
    const alerts: AlertOptions[] = [];
    const nav = { back: vi.fn(async () => undefined) };
    // The fake sheet hands out this same object at each dismissal, so a test can replace
    // `picked.data` between two openings; `unknown` lets it become null.
    const picked = { data: { result: '04/05/1990', resultDate: '1990-05-04T00:00:00' } as unknown };
    const modalCtrl = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onWillDismiss: async () => picked,
      })),
    };
    const scanner = { scan: vi.fn(async () => ({ status: 'scanned', text: 'RSSMRA80A41H501X' })) };
    const logged: unknown[][] = [];
    // Captures what reaches these three console methods, both to keep the output quiet and to let
    // tests search it for a password.
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args));
    }
    const page = () => import('./register.page').then((m) => m.RegisterPage);
    // Routes are matched in order, so the catch-all stands last. `impostazioni/register` carries
    // no `origin`, which makes the page fall back to its default. The keyboard's `on` must return
    // a function, because the page calls each returned one when it is destroyed.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'register', loadComponent: page },
          { path: 'register/:origin', loadComponent: page },
          { path: 'impostazioni/register', loadComponent: page },
          { path: '**', component: Elsewhere },
        ]),
        provideAppTranslations(),
        provideFakeDati(dati),
        {
          provide: AlertService,
          useValue: { show: async (o: AlertOptions) => void alerts.push(o) },
        },
        {
          provide: LoadingService,
          useValue: { present: async () => undefined, dismiss: async () => undefined },
        },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modalCtrl },
        { provide: SCANNER, useValue: scanner },
        { provide: KEYBOARD, useValue: { on: () => () => undefined } },
        { provide: LegalLinks, useValue: { goToPrivacy: vi.fn(), goToCondizioni: vi.fn() } },
      ],
    });
    // Awaited before the page exists, because alert texts are looked up with `instant`, which does
    // not wait for translations to load.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const harness = await RouterTestingHarness.create(url);
    const screen = harness.routeDebugElement!.componentInstance as Screen;
    // A function rather than a stored element, so each read sees what the router shows at that
    // moment.
    const el = () => harness.routeNativeElement as HTMLElement;
    const router = TestBed.inject(Router);
    // Waits for the whole submit, including a navigation at its end, then lets pending work settle
    // and renders again, so error marks and the final URL can be read straight away.
    const submit = async () => {
      await screen.formSubmit();
      await harness.fixture.whenStable();
      harness.detectChanges();
    };
    return {
      dati,
      alerts,
      nav,
      modalCtrl,
      picked,
      scanner,
      logged,
      harness,
      screen,
      el,
      router,
      submit,
    };
  }

  // Fills what a new account must have. `confirm` follows `password` unless given, so only the
  // mismatch test passes a third argument.
  const fillNewAccount = (screen: Screen, password = SECRET, confirm = password) =>
    screen.userForm.patchValue({
      email: 'nuovo.cliente@example.it',
      password,
      confirmpassword: confirm,
      name: 'Nuovo',
      lastname: 'Cliente',
      phone: '333 1234567',
      privacy: true,
      condizioni: true,
    });

  describe('a new account', () => {
    it('is sent, its password kept, the confirmation mail asked for, then the screen goes back', async () => {
      const opened = await open('/register');
      fillNewAccount(opened.screen);
      // The page hands the reply's `data` on to `setPassword`, so the id 107 checked below must
      // come from this reply and not from the form, which sent 0.
      opened.dati.answer('updateUser', of({ message: '', data: { id: 107, password: SECRET } }));
      await opened.submit();
      // The exact list also fixes the order: the account is saved and its password kept before the
      // mail is requested.
      expect(opened.dati.calls.map(([name]) => name)).toEqual([
        'updateUser',
        'setPassword',
        'emailConfermaRegistrazione',
      ]);
      expect(opened.dati.updateUser.mock.calls[0][0]).toMatchObject({
        id: 0,
        email: 'nuovo.cliente@example.it',
        password: SECRET,
      });
      expect(opened.dati.setPassword).toHaveBeenCalledWith({ id: 107, password: SECRET });
      expect(opened.dati.emailConfermaRegistrazione).toHaveBeenCalledWith(
        'nuovo.cliente@example.it',
      );
      expect(opened.alerts).toEqual([
        {
          header: 'Info',
          message:
            'Il suo account è stato creato. Le abbiamo inviato una mail per completare la registrazione.',
          buttons: ['OK'],
        },
      ]);
      expect(opened.nav.back).toHaveBeenCalled();
      // The password shows nowhere.
      expect(JSON.stringify([opened.alerts, opened.logged])).not.toContain(SECRET);
    });

    it('a refused confirmation mail shows its text and the screen stays', async () => {
      const opened = await open('/register');
      fillNewAccount(opened.screen);
      // Only the second call is refused. The account has been sent by then, so the refusal text is
      // the single alert and the step back is skipped.
      opened.dati.answer(
        'emailConfermaRegistrazione',
        of({ message: 'Mail non inviata', data: null }),
      );
      await opened.submit();
      expect(opened.alerts).toEqual([
        { header: 'Errore', message: 'Mail non inviata', buttons: ['OK'] },
      ]);
      expect(opened.nav.back).not.toHaveBeenCalled();
    });

    it('different passwords are refused before anything is sent', async () => {
      const opened = await open('/register');
      // Each value passes its own field's rules, so the form is valid and the submit gets as far
      // as comparing the two; the mismatch is not a validator.
      fillNewAccount(opened.screen, SECRET, 'Altra-99!x');
      await opened.submit();
      expect(opened.alerts).toEqual([
        { header: 'Errore Login', message: 'Le password non coincidono.', buttons: ['OK'] },
      ]);
      expect(opened.dati.updateUser).not.toHaveBeenCalled();
    });

    it('an incomplete form marks its fields and sends nothing', async () => {
      const opened = await open('/register');
      await opened.submit();
      expect(opened.alerts).toEqual([
        {
          header: 'Errore',
          message: "Si prega di compilare tutti i campi contrassegnati con l'asterisco (*)",
          buttons: ['OK'],
        },
      ]);
      // `querySelectorAll` returns elements in document order, so the expected list checks the
      // order of the fields on the screen as well as which ones are marked.
      const errors = [...opened.el().querySelectorAll('[data-error]')].map((e) =>
        e.getAttribute('data-error'),
      );
      expect(errors).toEqual(['email', 'password', 'name', 'lastname', 'phone']);
      expect(opened.dati.updateUser).not.toHaveBeenCalled();
    });

    it('an account registered here and unconfirmed opens without password fields and asks for the mail again', async () => {
      // `userTempID` 107 without a signed-in `userID` gives the form the id 107. That is not 0, so
      // the password inputs disappear, yet the button still says "Registrati" and the submit ends
      // with the mail, since both of those depend on `userID`.
      const opened = await open('/register', {
        userTempID: 107,
        password: SECRET,
        email: 'nuovo.cliente@example.it',
      });
      expect(opened.el().querySelector('[data-field="password"]')).toBeNull();
      expect(opened.el().querySelector('[data-submit]')?.textContent?.trim()).toBe('Registrati');
      fillNewAccount(opened.screen);
      await opened.submit();
      expect(opened.dati.updateUser.mock.calls[0][0]).toMatchObject({ id: 107 });
      expect(opened.dati.emailConfermaRegistrazione).toHaveBeenCalledWith(
        'nuovo.cliente@example.it',
      );
      expect(opened.alerts.map((a) => a.header)).toEqual(['Info']);
    });
  });

  describe('a signed-in customer', () => {
    // Three origins have their own target. "user" is not among them, and the settings route has no
    // origin at all, so both end in a step back.
    it.each([
      ['/impostazioni/register', null],
      ['/register/servizi', '/tabs/home/servizi'],
      ['/register/servizi-covid', '/tabs/home/servizi-covid'],
      ['/register/estetica', '/tabs/home/estetica'],
      ['/register/user', null],
    ])('updating from %s goes to %s (null: back)', async (url, target) => {
      const opened = await open(url, SIGNED_IN);
      expect(opened.el().querySelector('[data-field="password"]')).toBeNull();
      expect(opened.el().querySelector('[data-submit]')?.textContent?.trim()).toBe('Aggiorna');
      await opened.submit();
      expect(opened.alerts).toEqual([]);
      expect(opened.dati.emailConfermaRegistrazione).not.toHaveBeenCalled();
      // Targets go through the real router and show in its URL, while a step back goes through the
      // fake `NavController` and can only be seen as a call.
      if (target) expect(opened.router.url).toBe(target);
      else expect(opened.nav.back).toHaveBeenCalled();
    });

    it('sends the hidden therapy consent and the stored password unchanged', async () => {
      // `privacyInfo3` false removes the toggle from the page but not the control from the form,
      // so the stored consent is still in the value sent.
      const opened = await open('/impostazioni/register', { ...SIGNED_IN, privacyInfo3: false });
      expect(opened.el().querySelector('[data-toggle="privacyTerapie"]')).toBeNull();
      await opened.submit();
      // Both password controls are filled from the record, which is why the comparison before
      // sending passes without any input.
      expect(opened.dati.updateUser.mock.calls[0][0]).toMatchObject({
        id: 42,
        privacyTerapie: true,
        password: 'Belmora-42!',
        confirmpassword: 'Belmora-42!',
      });
    });

    // Two ways to fail: a reply that arrives but reports a refusal, shown with its own text, and a
    // call that throws, shown with a fixed text and a different header.
    it.each([
      [
        'refused',
        of({ message: 'Telefono già usato', data: null as never }),
        'Errore Login',
        'Telefono già usato',
      ],
      [
        'failing',
        throwError(() => new Error('offline')),
        'Errore',
        'Errore aggiornamento dati utente! Prova più tardi.',
      ],
    ])(
      'a %s update restores the record and the form keeps what was typed',
      async (_case, reply, header, message) => {
        const opened = await open('/impostazioni/register', SIGNED_IN);
        opened.screen.userForm.controls.phone.setValue('06 999 000');
        opened.dati.answer('updateUser', reply as never);
        await opened.submit();
        expect(opened.alerts).toEqual([{ header, message, buttons: ['OK'] }]);
        expect(opened.dati.AppData.phone).toBe('+39 06 5550142');
        // The form is filled from the record once, when built, and never refilled, so the typed
        // number survives although the record has its old one back.
        expect(opened.screen.userForm.controls.phone.value).toBe('06 999 000');
        expect(opened.nav.back).not.toHaveBeenCalled();
        expect(JSON.stringify([opened.alerts, opened.logged])).not.toContain('Belmora-42!');
      },
    );

    it('with the pharmacy issuing card numbers the tax code stands in the main part, required, with both lines', async () => {
      // The flag makes the tax code required as the page starts, and the signed-in record has
      // none, so an otherwise complete form is refused.
      const opened = await open('/impostazioni/register', {
        ...SIGNED_IN,
        generaFidelityNumber: true,
      });
      await opened.submit();
      expect(opened.alerts.map((a) => a.message)).toEqual([
        "Si prega di compilare tutti i campi contrassegnati con l'asterisco (*)",
      ]);
      const lines = opened.el().querySelector('[data-error="codiceFiscale"]')
        ?.parentElement?.textContent;
      expect(lines).toContain('Prego inserire il codice fiscale');
      expect(lines).toContain('Il codice fiscale è necessario per la carta fedeltà');
      // The tax code has one place at a time: standing in the main part, it must be missing from
      // the folding section.
      expect(opened.el().querySelector('[data-section] [data-tax-code]')).toBeNull();
    });
  });

  describe('highlighted fields', () => {
    it('the tax code and the commercial consent are marked and the section opens', async () => {
      const opened = await open(
        '/register/user?highlight=codiceFiscale&highlight=privacyQuendril',
        SIGNED_IN,
      );
      expect(opened.screen.sectionOpen()).toBe(true);
      expect(opened.el().querySelector('[data-section] [data-tax-code]')?.classList).toContain(
        'highlighted',
      );
      expect(opened.el().querySelector('[data-toggle="privacyQuendril"]')?.classList).toContain(
        'highlighted',
      );
      // Two in total, so no field besides the tax code and the commercial consent carries the
      // mark.
      expect(opened.el().querySelectorAll('.highlighted')).toHaveLength(2);
    });

    it('another name only opens the section', async () => {
      // "nessuno" is no field and is dropped; "email" remains and is enough to open the section,
      // but it is not among the fields that draw a mark.
      const opened = await open('/register?highlightedInputs=email,nessuno');
      expect(opened.screen.sectionOpen()).toBe(true);
      expect(opened.el().querySelectorAll('.highlighted')).toHaveLength(0);
    });

    it('without highlights the section is closed', async () => {
      const opened = await open('/register');
      expect(opened.screen.sectionOpen()).toBe(false);
      expect(opened.el().querySelector('[data-section]')).toBeNull();
    });
  });

  describe('the birthday and the tax-code scan', () => {
    it('a picked day sets both fields; a cancelled sheet changes nothing', async () => {
      const opened = await open('/register');
      await opened.screen.presentDateModal();
      expect(opened.modalCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({ breakpoints: [0, 0.7, 1], initialBreakpoint: 0.7 }),
      );
      const { birthday, birthdayStr } = opened.screen.userForm.getRawValue();
      expect(birthdayStr).toBe('04/05/1990');
      // Months count from 0, so 4 is May. The sheet's date text has no time zone and is read as
      // local time, matching this local midnight.
      expect(birthday).toEqual(new Date(1990, 4, 4));
      // Swaps the data on the object the fake sheet already returns, so the second opening behaves
      // like a cancelled one.
      opened.picked.data = null;
      await opened.screen.presentDateModal();
      expect(opened.screen.userForm.controls.birthdayStr.value).toBe('04/05/1990');
    });

    it('a scanned code replaces the tax code; a cancelled scan keeps it', async () => {
      const opened = await open('/register', { codiceFiscale: 'OLD' });
      await opened.screen.renderBarcodeCF();
      expect(opened.screen.userForm.controls.codiceFiscale.value).toBe('RSSMRA80A41H501X');
      // A cancelled result carries no text, so the value from the first scan must still be there,
      // not the stored "OLD".
      opened.scanner.scan.mockResolvedValue({ status: 'cancelled' } as never);
      await opened.screen.renderBarcodeCF();
      expect(opened.screen.userForm.controls.codiceFiscale.value).toBe('RSSMRA80A41H501X');
    });
  });
});
