/*
 * Tests the consent screen both as a sheet and as a routed page, since the two end differently.
 * `open` builds the page inside a small host component with a fake data provider, alerts, legal
 * links and navigation, and returns helpers that flip switches and tap buttons. As a sheet the
 * page must close with a result and send nothing; as a routed page it must send a confirmed answer
 * itself and then go back. The starting record has the privacy notice accepted and the terms not,
 * so the form is invalid until `condizioni` is switched on.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { LegalLinks } from '../../core/legal/legal-links';
import { AlertOptions, AlertService } from '../../core/ui/alert.service';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { provideAppTranslations } from '../../../testing/translations';
import { PrivacyPage } from './privacy.page';

/**
 * Binds the pharmacy's name through a template, the way a parent component passes the input.
 */
@Component({
  imports: [PrivacyPage],
  template: `<app-privacy [storeDescription]="name()" />`,
})
class Host {
  readonly name = input('');
}

/**
 * This order is also the order of the array returned by `states`, so the expected lists below
 * depend on it.
 */
const SWITCHES = ['condizioni', 'privacy', 'privacyQuendril', 'privacyDocumenti', 'privacyTerapie'];

describe('PrivacyPage', () => {
  async function open(storeDescription = 'Farmacia San Marco', routed = false) {
    const dati = new FakeDati();
    // The two versions differ so that a test can tell whether the consent was recorded: 'p1' is
    // the one held, 'p2' the server's.
    dati.setAppData({
      storeCode: 'F7',
      userID: 42,
      privacy: true,
      condizioni: false,
      privacyQuendril: true,
      versionPrivacy: 'p1',
      versionPrivacyServer: 'p2',
    });
    // Collects the options of each alert shown, so tests can compare texts and also prove that
    // none appeared.
    const alerts: AlertOptions[] = [];
    const legal = { goToPrivacy: vi.fn(async () => true), goToCondizioni: vi.fn(async () => true) };
    const nav = { back: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideFakeDati(dati),
        {
          provide: AlertService,
          useValue: { show: async (o: AlertOptions) => void alerts.push(o) },
        },
        { provide: LegalLinks, useValue: legal },
        { provide: NavController, useValue: nav },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('name', storeDescription);
    // Opened as a sheet, the screen sits in the toolkit's modal element.
    const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: unknown };
    const dismiss = vi.fn(async () => true);
    modal.dismiss = dismiss;
    // The page looks for the closest `ion-modal` only when it closes, so wrapping it after
    // creation is early enough. Left unwrapped, it finds none and behaves as the routed screen.
    if (!routed) {
      modal.append(fixture.nativeElement);
      document.body.append(modal);
    }
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const toggle = (name: string) =>
      el.querySelector(`ion-toggle[formcontrolname="${name}"]`) as HTMLElement & {
        checked: boolean;
      };
    // Setting `checked` alone would not reach the form; the `ionChange` event is what makes the
    // control read the new state.
    const flip = (name: string, checked: boolean) => {
      const t = toggle(name);
      t.checked = checked;
      t.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    };
    const states = () => SWITCHES.map((name) => toggle(name).checked);
    // Waits until the page is stable, so the asynchronous confirmation has run before the
    // expectations are read.
    const tap = async (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      await fixture.whenStable();
    };
    return { fixture, el, dati, alerts, legal, nav, dismiss, modal, flip, states, tap };
  }

  // The modal was attached to the document by hand, so it has to be removed by hand; otherwise it
  // would remain for the next test.
  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
    vi.restoreAllMocks();
  });

  it('fills the five switches from the record and follows every new record', async () => {
    const { dati, states, fixture } = await open();
    // The last two flags are not set in `open`, and the page shows a flag as on only when it is
    // exactly true.
    expect(states()).toEqual([false, true, true, false, false]);

    // Only two fields are given; the others keep their earlier values, so `privacy` and
    // `privacyQuendril` stay on in the next expectation.
    dati.setAppData({ condizioni: true, privacyTerapie: true });
    fixture.detectChanges();

    expect(states()).toEqual([true, true, true, false, true]);
  });

  // Each row switches one required consent on and the other off, proving that neither is enough
  // alone.
  it.each([
    ['the terms', 'condizioni', true, 'privacy', false],
    ['the privacy notice', 'privacy', true, 'condizioni', false],
  ])('without %s confirmed shows "Errore" and stays', async (_case, on, onValue, off, offValue) => {
    const { flip, tap, alerts, dismiss, dati } = await open();
    flip(on, onValue);
    flip(off, offValue);

    await tap('[data-confirm]');

    expect(alerts).toEqual([
      {
        header: 'Errore',
        message: "Si prega di compilare tutti i campi contrassegnati con l'asterisco (*)",
        buttons: ['OK'],
      },
    ]);
    expect(dismiss).not.toHaveBeenCalled();
    expect(dati.updateLocalPrivacy).not.toHaveBeenCalled();
  });

  it('a valid confirmation writes the five answers, the optional ones off, and closes with true', async () => {
    const { flip, tap, dismiss, dati, alerts } = await open();
    // `privacy` is already on from the record, so this one flip makes the form valid. The next one
    // turns an optional consent off, which must not block the confirmation.
    flip('condizioni', true);
    flip('privacyQuendril', false);

    await tap('[data-confirm]');

    expect(dati.updateLocalPrivacy).toHaveBeenCalledWith({
      condizioni: true,
      privacy: true,
      privacyQuendril: false,
      privacyDocumenti: false,
      privacyTerapie: false,
    });
    // Confirming also moves the held version from 'p1' to the server's 'p2'.
    expect(dati.AppData.versionPrivacy).toBe('p2');
    expect(dismiss).toHaveBeenCalledWith({ result: true });
    expect(alerts).toEqual([]);
  });

  it('the close button closes with false and changes nothing', async () => {
    const { flip, tap, dismiss, dati } = await open();
    // Leaves an unsaved change in the form, to show that closing discards it and the record still
    // holds false.
    flip('condizioni', true);

    await tap('[data-close]');

    expect(dismiss).toHaveBeenCalledWith({ result: false });
    expect(dati.updateLocalPrivacy).not.toHaveBeenCalled();
    expect(dati.AppData.condizioni).toBe(false);
  });

  it('as the routed screen goes back instead of closing a sheet', async () => {
    // The second argument leaves out the modal around the page.
    const { tap, nav, dismiss } = await open('', true);
    await tap('[data-close]');
    expect(nav.back).toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Columns are the case, the server's reply, the alert messages expected, and the `condizioni`
  // flag and version held at the end. An empty message means the consent was taken; a refusal is a
  // normal reply with a text, which is shown; a failed request shows no alert.
  it.each([
    ['taken', of({ message: '', data: null }), [], true, 'p2'],
    [
      'refused',
      of({ message: 'Consenso non salvato', data: null }),
      ['Consenso non salvato'],
      false,
      'p1',
    ],
    ['failing', throwError(() => new Error('offline')), [], false, 'p1'],
  ])(
    'as the routed screen a confirmed answer is sent, then it goes back; %s',
    async (_case, reply, messages, condizioni, version) => {
      const { flip, tap, nav, dati, alerts } = await open('', true);
      // The failing case logs an error; the spy keeps it out of the test output and is restored
      // after each test.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      dati.answer('updatePrivacy', reply as never);
      flip('condizioni', true);

      await tap('[data-confirm]');

      expect(dati.updatePrivacy).toHaveBeenCalledTimes(1);
      expect(alerts.map((a) => a.message)).toEqual(messages);
      // The server's refusal or a failure puts back the flags and the version held before.
      expect([dati.AppData.condizioni, dati.AppData.versionPrivacy]).toEqual([condizioni, version]);
      // The version check follows only an accepted consent: one call in the first row, none in the
      // other two.
      expect(dati.checkVersionClient).toHaveBeenCalledTimes(condizioni ? 1 : 0);
      // The screen goes back in all three cases, so a refusal or a failure does not hold the
      // customer on it.
      expect(nav.back).toHaveBeenCalled();
    },
  );

  it.each([
    ['a name', 'Farmacia San Marco', 'Farmacia San Marco'],
    ['none', '', null],
  ])('with %s shows the heading %j', async (_case, name, heading) => {
    const { el } = await open(name);
    // A missing element gives null, which differs from a heading that is present but empty.
    expect(el.querySelector('[data-store]')?.textContent ?? null).toBe(heading);
  });

  it('opens the pages of the pharmacy held now, in the current language', async () => {
    const { tap, legal } = await open();
    await tap('[data-link="condizioni"]');
    await tap('[data-link="privacy"]');
    // 'F7' comes from the held record and 'it' from the language chosen in `open`.
    expect(legal.goToCondizioni).toHaveBeenCalledWith('F7', 'it');
    expect(legal.goToPrivacy).toHaveBeenCalledWith('F7', 'it');
  });
});
