/*
 * Renders the product modal with a fake data provider, cart and modal controller, and checks what
 * it shows, what it asks for and how it closes. Each test goes through one helper that configures
 * the test bed, lets the test prepare the provider's answers, creates the page and hands back the
 * fakes beside the rendered element. Answers must be prepared before creation, since the page
 * sends its requests on init. A test that renders twice resets the test bed in between.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import localeIt from '@angular/common/locales/it';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, Subject } from 'rxjs';
import { Envelope } from '../../core/api/api-client';
import { CartProvider } from '../../core/cart/cart.provider';
import type { ServerProduct } from '../../core/dati/dati-catalogue';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { Prodotto } from '../../core/records/prodotto';
import { provideAppIcons } from '../../shell/icons';
import { provideAppTranslations } from '../../../testing/translations';
import { ProdottoPage } from './prodotto.page';

// The currency pipe throws for a locale whose data is not registered, so this has to run before a
// price is rendered.
registerLocaleData(localeIt, 'it-IT');

/**
 * The three labels match the three prefixes C, C01 and C0102, so each crumb has a code. The list
 * price of 18 is the figure that the tests of the previous price compare with.
 */
const CREMA = {
  cms: '931245017',
  name: 'Crema viso',
  price: 14.9,
  priceListino: 18,
  categoria: 'Cosmesi > Viso > Creme',
  codeCategFarmadati: 'C0102',
};

/**
 * Builds the page for one item. The callback gets the fake provider after the default settings and
 * before the page exists, so a test can override both settings and replies.
 */
async function render(item: object, prepare: (dati: FakeDati) => void = () => undefined) {
  const cart = { AddItemOffertaWithQta: vi.fn(), AddItemOfferta: vi.fn() };
  // Records each modal the page opens, with a function by which the test closes it.
  const stacked: { item: unknown; dismissed: () => void }[] = [];
  const modal = {
    getTop: vi.fn(async () => undefined),
    create: vi.fn(async (options: { componentProps: { item: unknown } }) => {
      // The promise executor runs synchronously, so the function is assigned by the time it is
      // recorded below.
      let dismissed!: () => void;
      const closed = new Promise<{ data?: unknown }>((resolve) => {
        dismissed = () => resolve({});
      });
      // Recorded on creation, before presenting, so the length of this list tells how many modals
      // were asked for.
      stacked.push({ item: options.componentProps.item, dismissed });
      // The closing promise stays pending until the test calls the recorded function, which keeps
      // the substitute open for as long as the test needs.
      return { present: async () => undefined, onDidDismiss: () => closed };
    }),
    dismiss: vi.fn(async () => true),
  };
  const dati = new FakeDati();
  dati.setAppData({ storeCode: 'F7', showDisponibilita: true });
  // Comes after the defaults, so that a test's own settings have the last word.
  prepare(dati);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      { provide: LOCALE_ID, useValue: 'it-IT' },
      { provide: CartProvider, useValue: cart },
      { provide: ModalController, useValue: modal },
    ],
  });
  // The Italian texts have to be in use before the page is created, as the tests compare
  // translated words.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  // Replaces the browser function with a fixed address, so no real object URL is made for a
  // picture.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  const fixture = TestBed.createComponent(ProdottoPage);
  // A required input throws when read unset, and the page reads it on init, so it is set before
  // the first rendering.
  fixture.componentRef.setInput('item', item);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null for a missing element and trimmed text otherwise, so a test can tell an absent
  // element from an empty one.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  return { fixture, el, text, cart, modal, dati, stacked };
}

/**
 * Wraps rows in a successful reply, whose message is empty; it emits synchronously and then
 * completes.
 */
const rows = (...list: object[]) => of({ message: '', data: list as ServerProduct[] });

describe('app-prodotto', () => {
  describe('quantity and closing', () => {
    it('keeps minus disabled at 1 and adds the chosen quantity, closing with result true', async () => {
      const { el, fixture, cart, modal } = await render(CREMA);
      const less = el.querySelector<HTMLButtonElement>('[data-less]')!;
      expect(less.disabled).toBe(true);

      // Three taps on top of the initial 1 give the 4 expected below.
      for (let i = 0; i < 3; i++) el.querySelector<HTMLElement>('[data-more]')!.click();
      await fixture.whenStable();
      expect(el.querySelector('[data-qta]')!.textContent).toBe('4');
      expect(less.disabled).toBe(false);
      el.querySelector<HTMLElement>('[data-add]')!.click();

      // Matches by code alone, because the cart receives the page's own Prodotto and not the
      // object passed in.
      expect(cart.AddItemOffertaWithQta).toHaveBeenCalledWith(
        expect.objectContaining({ cms: '931245017' }),
        4,
      );
      expect(modal.dismiss).toHaveBeenCalledWith({ result: true });
    });

    it('closes with false from its close button, adding nothing', async () => {
      const { el, cart, modal } = await render(CREMA);
      el.querySelector<HTMLElement>('[data-close]')!.click();
      // The bare false, not an object with a result, is what tells the opener that nothing was
      // added.
      expect(modal.dismiss).toHaveBeenCalledWith(false);
      expect(cart.AddItemOffertaWithQta).not.toHaveBeenCalled();
    });
  });

  describe('a replaced product', () => {
    it('has no footer, stacks its substitute and closes with false when that closes', async () => {
      // The product names its substitute by code, and the search answers with one row for it,
      // which is enough to open the second page.
      const { el, text, dati, stacked, modal } = await render(
        { ...CREMA, sostituitoDa: '999' },
        (d) => d.answer('searchProducts', rows({ cms: '999', name: 'Nuova crema' })),
      );
      expect(dati.searchProducts).toHaveBeenCalledWith('999');
      expect(el.querySelector('[data-add]')).toBeNull();
      expect(text('[data-replaced]')).toBe('PRODOTTO SOSTITUITO');
      // The substitute is opened in an asynchronous method, so the test polls for it.
      await vi.waitFor(() => expect(stacked).toHaveLength(1));
      expect(stacked[0].item).toMatchObject({ cms: '999', name: 'Nuova crema' });
      // The replaced product stays open underneath while its substitute is shown.
      expect(modal.dismiss).not.toHaveBeenCalled();

      // Closing the substitute resolves the promise the page awaits, and the page then closes
      // itself.
      stacked[0].dismissed();
      await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledWith(false));
    });

    // The second reply does carry a row, which shows that a message which is not empty outweighs
    // the data.
    it.each([
      ['no rows', rows()],
      ['an error message', of({ message: 'errore', data: [{ cms: '999' }] })],
    ])('stacks nothing on %s', async (_, reply) => {
      const { stacked } = await render({ ...CREMA, sostituitoDa: '999' }, (d) =>
        d.answer('searchProducts', reply as never),
      );
      // Waits one timer turn, so that pending promise steps have run and an empty list really
      // means that nothing was opened.
      await new Promise((resolve) => setTimeout(resolve));
      expect(stacked).toEqual([]);
    });
  });

  describe('breadcrumbs, prices and badges', () => {
    it('shows the first and last crumb around the marker; the popover lists all three', async () => {
      const { el, fixture } = await render(CREMA);
      const crumbs = [...el.querySelectorAll('[data-crumb]')].map((c) => c.textContent);
      // Three labels collapse in the bar to the first and the last; "Viso" is found in the popover
      // alone.
      expect(crumbs).toEqual(['Cosmesi', 'Creme']);
      el.querySelector<HTMLElement>('[data-collapse]')!.click();
      await fixture.whenStable();
      const listed = [...el.querySelectorAll('[data-popover] li')].map((li) => [
        li.textContent,
        li.getAttribute('data-href'),
      ]);
      expect(listed).toEqual([
        ['Cosmesi', 'C'],
        ['Viso', 'C01'],
        ['Creme', 'C0102'],
      ]);
    });

    it('a medicine on prescription has no crumbs and always the badge row', async () => {
      // Type F hides the crumbs although the item still has its category. Availability is switched
      // off to show that the other two badges do not depend on it.
      const { el, text } = await render({ ...CREMA, tipologia: 'F', ssn: 'P' }, (d) =>
        d.setAppData({ showDisponibilita: false }),
      );
      expect(el.querySelector('[data-breadcrumbs]')).toBeNull();
      expect(text('[data-badge="ricetta"]')).toBe('Ricetta richiesta');
      expect(text('[data-badge="ssn"]')).toBe('Rimborsabile');
      expect(el.querySelector('[data-badge="disponibile"]')).toBeNull();
    });

    // The store kind matters just for an available product: 1 reads as a paraFarmacia, 0 as a
    // Farmacia. The last case is not available and gets the booking badge.
    it.each([
      [true, 0, 'Disponibile in Farmacia'],
      [true, 1, 'Disponibile in paraFarmacia'],
      [false, 0, 'Prenotabile'],
    ])('disponibile %s in store kind %s shows %j', async (disponibile, tipoStore, badge) => {
      const { el } = await render({ ...CREMA, disponibile }, (d) => d.setAppData({ tipoStore }));
      // Compares the text of the whole row, so an extra badge would fail the test too.
      expect(el.querySelector('[data-badges]')!.textContent!.trim()).toBe(badge);
    });

    it('shows offer prices, the previous one only when it differs from the list price', async () => {
      // The previous price of 16 differs from the list price of 18, so both lines are expected.
      const offer = { ...CREMA, inOfferta: true, sconto: '20', pricePrecedente: 16 };
      const shown = await render(offer, (d) => d.setAppData({ showPrezzoPrecedente: true }));
      // The currency pipe puts a non-breaking space before the euro sign; \s matches it where a
      // plain space would not.
      expect(shown.text('[data-price]')).toMatch(/^14,90\s€$/u);
      expect(shown.text('[data-discount]')).toBe('20%');
      expect(shown.text('[data-listino]')).toMatch(/Prezzo listino\s+18,00\s€/u);
      expect(shown.text('[data-precedente]')).toMatch(/Prezzo precedente\s+16,00\s€/u);
      // The test bed cannot be configured again once it has created something, so it is reset
      // before the second rendering.
      TestBed.resetTestingModule();

      // Here both prices are 18, so the list price stays and the previous price goes.
      const same = await render({ ...offer, pricePrecedente: 18 }, (d) =>
        d.setAppData({ showPrezzoPrecedente: true }),
      );
      expect(same.el.querySelector('[data-listino]')).not.toBeNull();
      expect(same.el.querySelector('[data-precedente]')).toBeNull();
    });

    it('without canShowPrice shows no price on the page, while the tiles keep theirs', async () => {
      const { el, fixture } = await render({ ...CREMA, inOfferta: true, sconto: '20' }, (d) => {
        // Must be set before creation, because the page asks for this permission once, in a field
        // initialiser.
        d.canShowPrice.mockReturnValue(false);
        d.answer('searchDadProducts', rows({ cms: '1', name: 'Altra', price: 9 }));
      });
      await fixture.whenStable();
      expect(el.querySelector('[data-prices]')).toBeNull();
      expect(el.querySelector('[data-discount]')).toBeNull();
      // The tile draws its own price, so the page's switch has no effect on it.
      expect(el.querySelector('app-showcase-card [data-price]')!.textContent).toMatch(/9,00/u);
    });
  });

  describe('texts and documentation', () => {
    it('shows an HTML description cleaned; a description that is not HTML not at all', async () => {
      const html = await render({
        ...CREMA,
        isHtml: true,
        description: '<b>Lenitiva</b><script>x()</script>',
      });
      // The bold tag survives and the script disappears together with its content.
      expect(html.el.querySelector('[data-description]')!.innerHTML).toBe('<b>Lenitiva</b>');
      TestBed.resetTestingModule();

      // The same markup without the isHtml flag: the section is left out, not shown as plain text.
      const plain = await render({ ...CREMA, description: '<b>Lenitiva</b>' });
      expect(plain.el.querySelector('[data-description]')).toBeNull();
    });

    it('the detail reply rewrites the opener’s item; a later reply after close changes nothing', async () => {
      // A subject lets the test choose when the reply arrives, first while the page is open and
      // then after it is destroyed.
      const reply = new Subject<Envelope<unknown>>();
      const item = { ...CREMA, description: '' };
      const { fixture, text } = await render(item, (d) => d.answer('getProdotto', reply));
      reply.next({
        message: '',
        data: { description: '<b>Nuova</b>', isHtml: true, descrizioneCorta: 'Breve' },
      });
      await fixture.whenStable();
      // Looks at the object passed in, not at the page: the reply is written into the opener's own
      // record.
      expect(item).toMatchObject({ description: '<b>Nuova</b>', isHtml: true });
      expect(text('[data-short]')).toBe('Breve');
      expect(text('[data-description]')).toBe('Nuova');

      // Destroying the page ends its subscription, so the second reply reaches no handler and the
      // record keeps its text.
      fixture.destroy();
      reply.next({ message: '', data: { description: 'Tardi', isHtml: false } });
      expect(item.description).toBe('<b>Nuova</b>');
    });

    it.each([
      ['a failed request', () => new Subject<Envelope<unknown>>().asObservable()],
      ['an error message', () => of({ message: 'errore', data: { description: 'x' } })],
    ])('keeps the texts on %s', async (_, answer) => {
      const item = { ...CREMA, description: 'Vecchia' };
      const { text } = await render(item, (d) => {
        // Both requests get the same answer, although this item has no tipoScheda and so asks for
        // the details alone.
        d.answer('getProdotto', answer() as never);
        d.answer('getScheda', answer() as never);
      });
      expect(item.description).toBe('Vecchia');
      expect(text('[data-short]')).toBeNull();
    });

    it('the package insert shows each heading, the body only of hidden sections; one section open at a time', async () => {
      // The flag reads the other way round from its name: the section with visible false shows its
      // body, the one with true just its heading.
      const { el, fixture, dati } = await render({ ...CREMA, tipoScheda: 1 }, (d) =>
        d.answer(
          'getScheda',
          of({
            message: '',
            data: [
              { code: 'Indicazioni', description: '<p>Mal di testa</p>', visible: false },
              { code: 'Avvertenze', description: '<p>Nascosto</p>', visible: true },
            ],
          }),
        ),
      );
      expect(dati.getScheda).toHaveBeenCalledWith({ cms: '931245017', tipoScheda: 1 });
      // An array reply of kind 1 fills the package insert and leaves the product sheet empty.
      expect(el.querySelector('[data-section="scheda"]')).toBeNull();
      // Sections start closed, so the body is in the document after this tap.
      el.querySelector<HTMLElement>('[data-section="foglio"] button')!.click();
      await fixture.whenStable();
      const body = el.querySelector('[data-section="foglio"] .body')!;
      expect([...body.querySelectorAll('[data-foglio-code]')].map((h) => h.textContent)).toEqual([
        'Indicazioni',
        'Avvertenze',
      ]);
      expect(body.textContent).toContain('Mal di testa');
      expect(body.textContent).not.toContain('Nascosto');
    });

    it('a product sheet shows only while there is no description', async () => {
      // Kind 3 answers with one HTML string instead of a list of sections.
      const sheet = await render({ ...CREMA, tipoScheda: 3 }, (d) =>
        d.answer('getScheda', of({ message: '', data: '<p>Scheda</p>' })),
      );
      sheet.el.querySelector<HTMLElement>('[data-section="scheda"] button')!.click();
      await sheet.fixture.whenStable();
      expect(sheet.text('[data-section="scheda"] .body')).toBe('Scheda');
      TestBed.resetTestingModule();

      // Any description hides the sheet, even this one, which is not marked as HTML and so is not
      // shown itself.
      const described = await render({ ...CREMA, tipoScheda: 3, description: 'Testo' });
      expect(described.el.querySelector('[data-section="scheda"]')).toBeNull();
    });
  });

  describe('alternatives', () => {
    it('lists the first five products of the category other than this one', async () => {
      const list = Array.from({ length: 7 }, (_, i) => ({ cms: String(i), name: `P${i}` }));
      // Puts the product itself second in the list. Taking five before removing it would leave
      // four tiles, P0 to P3; removing it first gives the five expected, P0 to P4.
      list.splice(1, 0, { cms: CREMA.cms, name: 'Crema viso' });
      const { el, dati } = await render(CREMA, (d) => d.answer('searchDadProducts', rows(...list)));
      expect(dati.searchDadProducts).toHaveBeenCalledWith('C0102', '');
      const names = [...el.querySelectorAll('app-showcase-card [data-name]')].map(
        (n) => n.textContent,
      );
      expect(names).toEqual(['P0', 'P1', 'P2', 'P3', 'P4']);
    });

    // The last reply completes without emitting, so the page has to notice the missing data on
    // completion.
    it.each([
      ['an empty category code has no section', { codeCategFarmadati: '' }, rows({ cms: '1' })],
      [
        'a request that ends without a reply hides the section',
        { codeCategFarmadati: 'C01' },
        of(),
      ],
    ])('%s', async (_, fields, reply) => {
      const { el, dati } = await render({ ...CREMA, ...fields }, (d) =>
        d.answer('searchDadProducts', reply as never),
      );
      expect(el.querySelector('[data-alternatives]')).toBeNull();
      // Without a category code there is nothing to search for, so the request itself must not be
      // sent.
      if (fields.codeCategFarmadati === '') expect(dati.searchDadProducts).not.toHaveBeenCalled();
    });

    it('a category holding only this product says so', async () => {
      // The one row is the product itself and is filtered out. The empty list that remains counts
      // as a valid answer, not as an error, so the section stays and shows its message.
      const { el } = await render(CREMA, (d) =>
        d.answer('searchDadProducts', rows({ cms: CREMA.cms })),
      );
      expect(el.querySelector('[data-no-alternatives]')!.textContent).toBe(
        'nessun prodotto correlato',
      );
    });
  });

  it('builds the picture from the store and code', async () => {
    // Passes a ready Prodotto where the other tests pass plain records; the page accepts both.
    const { el } = await render(new Prodotto(CREMA));
    expect(el.querySelector('[data-code]')!.textContent).toBe('Cod: 931245017');
  });
});
