/*
 * Drives the top-up page from typing a number of meals to opening the payment page. The provider's
 * requests are answered by the test, while the alert, the browser and the navigation are replaced
 * by doubles that record their use. `open` stores the credentials and the chosen child before it
 * creates the component, since the page reads `figlio` once, on creation. Tests then type through
 * the field's own events, read the total, and call `tap` to submit and answer. `alerts` is shared
 * by the suite and replaced by `open`, so a test has to open the page before reading it.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser.port';
import { FakeExternalBrowser } from '../../core/platform/testing/fake-external-browser';
import { AlertOptions, AlertService } from '../../core/ui/alert.service';
import { provideAppTranslations } from '../../../testing/translations';
import { parseMensaUserData, type Alunno } from '../mensa.records';
import {
  alunno as child,
  mensaBed,
  OTP,
  PASSWORD,
  provideAppLocale,
  settle,
} from '../testing/mensa-testbed';
import { MensaRicaricaPage } from './mensa-ricarica.page';

const PAY = 'https://pagamenti.example/ricarica/1';

/**
 * An object is the body of the canteen's reply; 'transport' is a request that fails without any
 * reply. Here an empty `message` goes with success and a filled one with a refusal.
 */
type Answer = { message: string; data?: unknown } | 'transport';

describe('MensaRicaricaPage', () => {
  let alerts: AlertOptions[];

  async function open(figlio: Alunno = child()) {
    alerts = [];
    const browser = new FakeExternalBrowser();
    const nav = { navigateBack: vi.fn(async () => true) };
    const bed = await mensaBed({
      providers: [
        provideAppTranslations(),
        provideAppLocale(),
        { provide: EXTERNAL_BROWSER, useValue: browser },
        { provide: NavController, useValue: nav },
        {
          provide: AlertService,
          useValue: { show: async (o: AlertOptions) => void alerts.push(o) },
        },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const provider = bed.provider();
    provider.userData = parseMensaUserData(JSON.stringify({ utente: { Codice: 'C12' } }));
    // Puts the password and the code in the provider's memory, from where the request copies them.
    // The failure tests need them there, or finding them in no log would prove nothing.
    await provider.setUserMensa({ username: 'genitore', password: PASSWORD, otp: OTP });
    provider.figlio = figlio;
    const fixture = TestBed.createComponent(MensaRicaricaPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    const field = () => el.querySelector('[data-qta]') as HTMLElement & { value: unknown };
    /** Types into the meals field as the customer does: it empties on focus first. */
    const type = (value: string) => {
      field().dispatchEvent(new CustomEvent('ionFocus'));
      field().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    };
    const total = () => el.querySelector('[data-totale]')!.textContent!.replace(/\s+/g, ' ').trim();
    /** Taps "RICARICA" and answers the request, when one is sent. */
    const tap = async (answer?: Answer) => {
      // The promise is kept rather than awaited at once: `ricarica` waits for the reply, which is
      // only given below, so awaiting it here would hang whenever a request is sent.
      const done = page.ricarica();
      await settle();
      if (answer) {
        const request = bed.expectPost('ricarica');
        if (answer === 'transport') request.error(new ProgressEvent('error'));
        else request.flush(answer);
      }
      await done;
      fixture.detectChanges();
    };
    return { ...bed, el, page, field, type, total, tap, browser, nav, fixture };
  }

  afterEach(() => vi.restoreAllMocks());

  it('starts at 5 meals and empties the field when editing begins', async () => {
    const t = await open();
    expect(t.field().value).toBe(5);
    // Five meals at the default child's 4.00, less 10 per cent: 5 × 4.00 × 0.9 = 18.00.
    expect(t.total()).toBe('Totale Ricarica: 18,00 €');
    t.field().dispatchEvent(new CustomEvent('ionFocus'));
    t.fixture.detectChanges();
    expect(t.field().value).toBeNull();
  });

  // With the discount, 10 × 4.00 × 0.9 = 36.00 and 12 × 4.50 × 0.9 = 48.60; without it, 7 × 3.35 =
  // 23.45. An emptied field counts as 0 meals in the total.
  it.each([
    ['4.00 × 10 with the discount', child({ TariffaMensa: '4.00' }), '10', '36,00 €'],
    ['3.35 × 7 without', child({ TariffaMensa: 3.35, ScontoNucleiNumerosi: '0' }), '7', '23,45 €'],
    ['4.50 × 12 with the discount', child({ TariffaMensa: '4.50' }), '12', '48,60 €'],
    ['an emptied field', child(), '', '0,00 €'],
  ])('shows the total of %s', async (_case, figlio, meals, shown) => {
    const t = await open(figlio);
    t.type(meals);
    expect(t.total()).toBe('Totale Ricarica: ' + shown);
  });

  // Both bounds are inclusive. The reply carries a usable link, so any alert would have to come
  // from the check on the meals.
  it.each(['5', '100'])('sends %s meals', async (meals) => {
    const t = await open();
    t.type(meals);
    await t.tap({ message: '', data: PAY });
    expect(alerts).toEqual([]);
  });

  // 4 and 101 lie just outside the bounds. Five and a half is refused in both spellings, since
  // `validMeals` takes whole numbers only.
  it.each(['4', '101', '', '5.5', '5,5'])(
    'refuses "%s" meals with the alert and sends nothing',
    async (meals) => {
      const t = await open();
      t.type(meals);
      await t.tap();
      expect(alerts).toEqual([
        {
          header: 'Attenzione',
          message: 'Numero di pasti deve essere minimo 5 e massimo 100.',
          buttons: ['OK'],
        },
      ]);
      // Throws if a request is still waiting for an answer, which shows that the check on the
      // meals comes before any sending.
      t.http.verify();
    },
  );

  it('opens the payment page and returns to the sign-in', async () => {
    const t = await open();
    t.type('10');
    await t.tap({ message: '', data: PAY });
    expect(t.browser.opened).toEqual([{ how: 'page', url: PAY }]);
    // Going back is the last step of `ricarica`, reached only once the link has been opened.
    expect(t.nav.navigateBack).toHaveBeenCalledWith('/tabs/home/mensa');
  });

  // The cases leave `ricarica` at different points: a refusal shows the canteen's own text, a
  // failed request is caught, and an unusable link ends in the general server message. A null link
  // is turned into an empty string before it is tried.
  it.each<[string, Answer, string]>([
    ['a refusal shows its text', { message: 'Importo non valido' }, 'Importo non valido'],
    ['a transport failure', 'transport', 'Server non disponibile. Prova più tardi...'],
    [
      'a link that is no web page',
      { message: '', data: 'javascript:alert(1)' },
      'Server non disponibile. Prova più tardi...',
    ],
    ['no link at all', { message: '', data: null }, 'Server non disponibile. Prova più tardi...'],
  ])('%s: the alert, nothing opened, the page and its meals stay', async (_case, answer, text) => {
    const t = await open();
    t.type('7');
    await t.tap(answer);
    expect(alerts).toEqual([{ header: 'Errore', message: text, buttons: ['OK'] }]);
    expect(t.browser.opened).toEqual([]);
    expect(t.nav.navigateBack).not.toHaveBeenCalled();
    // The typed 7 survives the failure, so the customer can try again without entering it anew.
    expect(t.field().value).toBe(7);
    // Logs and alerts are searched together, because a password or code could show up in either.
    const said = t.everythingLogged() + JSON.stringify(alerts);
    expect(said).not.toContain(PASSWORD);
    expect(said).not.toContain(OTP);
    expect(t.everythingLogged()).not.toContain('alert(1)');
  });
});
