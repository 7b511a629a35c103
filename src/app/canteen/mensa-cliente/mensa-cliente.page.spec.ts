/*
 * Renders the canteen account page through Angular's router and checks what the customer sees and
 * what tapping a child's button does. The `open` helper parses a raw account, puts it in a stubbed
 * `MensaProvider` and only then navigates, because the page copies `userData` into its own fields
 * when it is created. Tests then read the rendered element, or follow the router's address and the
 * provider's `figlio`. The top-up address is registered too, since the page navigates to it
 * relative to its own route.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslations } from '../../../testing/translations';
import { MensaProvider } from '../mensa.provider';
import { parseMensaUserData } from '../mensa.records';
import { alunno, provideAppLocale } from '../testing/mensa-testbed';
import { MensaClientePage } from './mensa-cliente.page';

/**
 * Gives the top-up address something to load, so the navigation can finish without the real top-up
 * page and its dependencies.
 */
@Component({ template: '' })
class TopUp {}

const HERE = '/tabs/home/mensa/mensa-cliente';

/**
 * The two children differ where the page branches: the first keeps the defaults of `alunno()`,
 * shown as balance 12.5, price 4,00 and a discount; the second has balance 0, a numeric price and
 * the discount flag '0'.
 */
const UTENTE = {
  Nome: 'Giulia',
  Cognome: 'Ferri',
  Codice: 'C12',
  Indirizzo: 'Via dei Tigli 8',
  Citta: 'Lugo',
  Provincia: 'RA',
  Cap: '48022',
  Cellulare: '3331234567',
  Email: 'giulia@example.it',
  Figli: {
    Alunno: [
      alunno(),
      alunno({
        Codice: 'A8',
        CognomeNome: 'Ferri Sara',
        Residuo: 0,
        CodiceScuola: 'S02',
        Scuola: 'Girasole',
        TariffaMensa: 3.35,
        ScontoNucleiNumerosi: '0',
      }),
    ],
  },
  Ricariche: {
    Documento: [
      { Alunno: 'Ferri Marco', Data: '02/09/2026', Qta: '20', Importo: '72.00' },
      { Alunno: 'Ferri Sara', Data: '02/09/2026', Qta: '10', Importo: '33.50' },
    ],
  },
};

describe('MensaClientePage', () => {
  // An account passes through JSON and the real parser, so a key set to undefined, such as
  // `Figli`, is absent from the text that gets parsed.
  async function open(utente: object | undefined) {
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideAppLocale(),
        provideRouter([
          { path: 'tabs/home/mensa/mensa-cliente', component: MensaClientePage },
          { path: 'tabs/home/mensa/mensa-cliente/mensa-ricarica', component: TopUp },
        ]),
        // The page reads only what the sign-in left in the service.
        { provide: MensaProvider, useValue: { userData: undefined, figlio: undefined } },
      ],
    });
    // The expected texts are Italian, so the language has to be loaded before the page renders.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const provider = TestBed.inject(MensaProvider);
    provider.userData = utente ? parseMensaUserData(JSON.stringify({ utente })) : undefined;
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(HERE, MensaClientePage);
    const el = harness.routeNativeElement!;
    // Collapses each run of whitespace to one space, including the no-break space that Italian
    // currency formatting puts before the euro sign.
    const texts = (selector: string) =>
      [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    return { el, texts, provider, harness, router: TestBed.inject(Router) };
  }

  it('shows the holder folded, each child with balance, price and discount, and the top-ups', async () => {
    const { el, texts } = await open(UTENTE);
    const holder = el.querySelector('[data-utente]')!;
    // An accordion group with no value has no section open, which is how the holder starts folded.
    expect(holder.querySelector('ion-accordion-group')).toHaveProperty('value', undefined);
    expect(texts('[data-utente] h2, [data-utente] p')).toEqual([
      'Giulia Ferri',
      'Codice : C12',
      'Via dei Tigli 8, Lugo(RA), 48022',
      '3331234567',
      'giulia@example.it',
    ]);
    expect(texts('[data-figli]')).toEqual(['FIGLI']);
    expect(texts('[data-alunno] [data-nome]')).toEqual(['Ferri Marco', 'Ferri Sara']);
    // The children share one group. Its value 'figlio-0' is what `sectionOf(0)` returns, and
    // `multiple` lets a second child open without closing the first.
    const group = el.querySelector('app-mensa-alunno')!.closest('ion-accordion-group')!;
    expect(group).toHaveProperty('multiple', true);
    expect(group).toHaveProperty('value', ['figlio-0']);
    expect(texts('[data-tariffa]')).toEqual(['Tariffa Mensa : 4,00 €', 'Tariffa Mensa : 3,35 €']);
    // The balance appears as it came, without currency formatting, and the attribute follows it:
    // 12.5 gives 'primary', 0 gives 'danger'.
    expect(
      [...el.querySelectorAll('[data-residuo]')].map((e) => [
        e.textContent!.trim(),
        e.getAttribute('data-residuo'),
      ]),
    ).toEqual([
      ['12.5', 'primary'],
      ['0', 'danger'],
    ]);
    // Only the first child has the large-family discount.
    expect(
      [...el.querySelectorAll('app-mensa-alunno')].map((e) => !!e.querySelector('[data-sconto]')),
    ).toEqual([true, false]);
    expect(texts('[data-ricariche]')).toEqual(['Lista ricariche']);
    expect(texts('[data-documento] p')).toEqual([
      'Alunno : Ferri Marco',
      'Data : 02/09/2026',
      'Quantità : 20 Importo : 72.00',
      'Alunno : Ferri Sara',
      'Data : 02/09/2026',
      'Quantità : 10 Importo : 33.50',
    ]);
  });

  // The two numbers are the expected counts of children and past top-ups. In the last case
  // `Alunno` is a bare object instead of an array, and it still has to come out as a list of one.
  it.each([
    ['without children', { ...UTENTE, Figli: undefined }, 0, 2],
    ['without past top-ups', { ...UTENTE, Ricariche: undefined }, 2, 0],
    [
      'with a single child sent alone',
      { ...UTENTE, Figli: { Alunno: UTENTE.Figli.Alunno[1] } },
      1,
      2,
    ],
  ])('an account %s keeps the headings', async (_case, utente, children, rows) => {
    const { el, texts } = await open(utente);
    expect(texts('[data-figli]')).toEqual(['FIGLI']);
    expect(el.querySelectorAll('app-mensa-alunno')).toHaveLength(children);
    expect(texts('[data-ricariche]')).toEqual(['Lista ricariche']);
    expect(el.querySelectorAll('[data-documento]')).toHaveLength(rows);
  });

  it('shows only its header without an account (after a restart)', async () => {
    const { el } = await open(undefined);
    expect(el.querySelector('ion-title')!.textContent).toContain('Pranzolo');
    // Not even the headings remain, unlike an account that merely has no children or top-ups.
    expect(el.querySelector('ion-content')!.children).toHaveLength(0);
  });

  it('"RICARICA" on a child chooses it and opens the top-up below the page', async () => {
    const { el, provider, router } = await open(UTENTE);
    // Index 1 is Sara, code A8. Tapping the second button shows that the tapped child is stored,
    // not simply the first.
    (el.querySelectorAll('[data-ricarica]')[1] as HTMLElement).click();
    // The click handler starts the navigation without awaiting it, so the address has to be
    // polled; `figlio` is set before that navigation begins.
    await vi.waitFor(() => expect(router.url).toBe(HERE + '/mensa-ricarica'));
    expect(provider.figlio?.Codice).toBe('A8');
  });
});
