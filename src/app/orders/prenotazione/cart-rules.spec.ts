/*
 * Checks the cart's display, coupon, delivery and request rules as plain functions, with no
 * component or TestBed. Most cases are table rows holding a label, the inputs and the expected
 * result. Small builders supply lines, coupons and delivery bands that are valid by default, so a
 * row states only the field that matters to it. The message and tag expectations are translation
 * keys, not translated text.
 */
import { Configurazione } from '../../core/records/configurazione';
import { Coupon } from '../../core/records/coupon';
import { RigaOrdine } from '../../core/records/riga-ordine';
import { TipoRiga } from '../../core/records/tipo-riga';
import {
  budgetExcessText,
  canShowTotale,
  comuniOf,
  couponSatisfied,
  destinazioniOf,
  fallbackDataConsegna,
  frazioniOf,
  lineTag,
  noteToSend,
  sendRefusal,
  showsUnitPrice,
} from './cart-rules';

/**
 * Priced and valued by default, so the line shows its price unless a row says otherwise; fields is
 * spread last and wins.
 */
const product = (cms: string, fields: Partial<RigaOrdine> = {}) =>
  new RigaOrdine({ tipo: TipoRiga.Prodotto, cms, price: 2, valorizzato: true, ...fields });
const ricetta = () => new RigaOrdine({ tipo: TipoRiga.Ricetta, name2: 'NRE : 1' });
/**
 * Without basket codes the coupon asks only for some product line; basket() below builds the kind
 * that asks for specific codes.
 */
const plain = new Coupon({ id: 5, active: true });
const basket = (paniere: string, qtaPaniere = 2) => new Coupon({ id: 6, paniere, qtaPaniere });

describe('the total box', () => {
  // Each row expecting false breaks a single condition. The empty cart passes because every()
  // holds on an empty list and some() does not.
  it.each([
    ['priced products', [product('A'), product('B')], true, null, true],
    ['an empty cart', [], true, null, true],
    ['a Ricetta line', [product('A'), ricetta()], true, null, false],
    ['an "F" product', [product('A', { tipologia: 'F' })], true, null, false],
    ['a selected coupon', [product('A')], true, plain, false],
    ['prices not shown', [product('A')], false, null, false],
  ] as const)('%s → provisional total %s', (_n, lines, canShowPrice, coupon, expected) => {
    expect(canShowTotale(lines, canShowPrice, coupon)).toBe(expected);
  });

  // Price 0 is refused even though the line is marked as priced, since the rule asks for more than
  // 0.
  it.each([
    ['priced and allowed', product('A'), true, true],
    ['prices not allowed', product('A'), false, false],
    ['not priced', product('A', { valorizzato: false }), true, false],
    ['price 0', product('A', { price: 0 }), true, false],
  ])('unit price: %s → %s', (_n, line, canShowPrice, expected) => {
    expect(showsUnitPrice(line, canShowPrice)).toBe(expected);
  });

  // Photo and product lines show their tag only under a condition, a picture or the gluten-free
  // mark. The service has no entry in the table of looks and falls back to an empty tag.
  it.each([
    [
      'a photo line with its picture',
      new RigaOrdine({ tipo: TipoRiga.NoCms, image: 'data:x' }),
      'PRENOTAZIONI.DETTAGLIO.FOTO_PRODOTTO',
    ],
    ['a photo line without picture', new RigaOrdine({ tipo: TipoRiga.NoCms }), ''],
    ['a gluten-free product', product('A', { isCeliac: true }), 'PRENOTAZIONI.DETTAGLIO.CELIACI'],
    ['a plain product', product('A'), ''],
    [
      'a booking-centre request',
      new RigaOrdine({ tipo: TipoRiga.CUP }),
      'PRENOTAZIONI.DETTAGLIO.CUP',
    ],
    ['a service', new RigaOrdine({ tipo: TipoRiga.Servizio }), ''],
  ])('the tag of %s', (_n, line, tag) => {
    expect(lineTag(line)).toBe(tag);
  });
});

describe('Proceed and the coupon', () => {
  // Empty parts between semicolons must be dropped: ";A;;B;" asks for A and B only. If they were
  // kept, the cart with A and B would fail for want of a line with an empty code. Prescriptions do
  // not count as products for a plain coupon.
  it.each([
    ['a basket with one of its two codes', basket('A;B'), [product('A')], false],
    ['a basket with both codes', basket('A;B'), [product('A'), product('B')], true],
    ['";A;;B;" with A and B', basket(';A;;B;'), [product('A'), product('B')], true],
    ['";A;;B;" with A and a code-less line', basket(';A;;B;'), [product('A'), product('')], false],
    ['a plain coupon with only prescription lines', plain, [ricetta()], false],
    ['a plain coupon on an empty cart', plain, [], false],
    ['a plain coupon with a product', plain, [product('Z')], true],
    ['"0" with qtaPaniere 0 is a plain coupon', new Coupon({ id: 7 }), [product('Z')], true],
    ['no coupon', null, [], true],
  ])('%s → %s', (_n, coupon, lines, expected) => {
    expect(couponSatisfied(coupon, lines)).toBe(expected);
  });
});

describe('the delivery form', () => {
  const band = (comune: string, frazione: string) => ({
    comune,
    frazione,
    descrizione: '',
    fasce: ['9-12'],
  });

  // Roma appears three times but is listed once, in its first place; Tivoli's "Centro" must not
  // turn up among Roma's districts.
  it('lists the comuni in order of first appearance and districts by character codes', () => {
    const fasce = [
      band('Roma', 'prati'),
      band('Tivoli', 'Centro'),
      band('Roma', 'Monti'),
      band('Roma', 'Éur'),
    ];
    expect(comuniOf(fasce)).toEqual(['Roma', 'Tivoli']);
    // "M" < "p" < "É" by code, unlike a locale's order.
    expect(frazioniOf(fasce, 'Roma').map((f) => f.frazione)).toEqual(['Monti', 'prati', 'Éur']);
  });

  // The first row sets both sources to show that the list wins over the single fields; the second
  // has an empty list, so the fields are used.
  it.each([
    [
      'the list of points',
      { destinazioni: [{ id: 1, puntoConsegna: 'Banco 1' }], destinazione1: 'X' },
      ['Banco 1'],
    ],
    [
      'only destinazione2',
      { destinazioni: [], destinazione2: 'Ingresso laterale' },
      ['Ingresso laterale'],
    ],
    ['nothing', {}, []],
  ])('pickup points from %s', (_n, source, points) => {
    expect(destinazioniOf(new Configurazione(source))).toEqual(points);
  });

  // Columns are form, bands, coupon, lines and expected key, null meaning it may be sent. The two
  // rows without a time band differ only in the band list: with no bands there is nothing to
  // choose. Pickup skips the address and band rules, and a prescription is refused only together
  // with a coupon.
  it.each([
    [
      'delivery without street',
      { consegna: true, indirizzo: '', localita: 'Roma', fasciaOraria: '' },
      [],
      null,
      [],
      'PRENOTAZIONE.PREGO_INDIRIZZO',
    ],
    // The address rule comes before the coupon rule.
    [
      'delivery without comune and a coupon with a prescription',
      { consegna: true, indirizzo: 'Via Po 1', localita: '', fasciaOraria: '' },
      [],
      plain,
      [ricetta()],
      'PRENOTAZIONE.PREGO_INDIRIZZO',
    ],
    [
      'bands but no time band',
      { consegna: true, indirizzo: 'Via Po 1', localita: 'Roma', fasciaOraria: '' },
      [band('Roma', 'Monti')],
      null,
      [],
      'PRENOTAZIONE.PREGO_FASCIA',
    ],
    [
      'no bands and no time band',
      { consegna: true, indirizzo: 'Via Po 1', localita: 'Roma', fasciaOraria: '' },
      [],
      null,
      [],
      null,
    ],
    [
      'pickup with a coupon and a prescription',
      { consegna: false, indirizzo: '', localita: '', fasciaOraria: '' },
      [],
      plain,
      [product('A'), ricetta()],
      'PRENOTAZIONE.PREGO_RICETTA',
    ],
    [
      'pickup with a prescription, no coupon',
      { consegna: false, indirizzo: '', localita: '', fasciaOraria: '' },
      [],
      null,
      [ricetta()],
      null,
    ],
  ])('%s', (_n, form, fasce, coupon, lines, refusal) => {
    expect(sendRefusal(form, fasce, coupon, lines)).toBe(refusal);
  });
});

describe('the request', () => {
  // The separating space appears only after a non-empty note. Pickup ignores the payment choice
  // even when one is set.
  it.each([
    ['delivery, cash, no note', '', true, 'contanti', 'PAGAMENTO DOMICILIO : CONTANTI'],
    [
      'delivery, card, a note',
      'Citofono 3',
      true,
      'carta',
      'Citofono 3 PAGAMENTO DOMICILIO : CARTA',
    ],
    ['delivery without payment at the door', 'Citofono 3', true, '', 'Citofono 3'],
    ['pickup', 'Citofono 3', false, 'contanti', 'Citofono 3'],
  ])('note for %s', (_n, note, consegna, pagamento, sent) => {
    expect(noteToSend(note, consegna, pagamento)).toBe(sent);
  });

  // Input is local time and output UTC, so these rows need the tests to run in Italian time. For
  // 31 December, day 32 rolls over to 1 January at 12:00, which is 11:00 UTC.
  it.each([
    // Rome is one hour ahead in winter, two in summer.
    ['31 December', new Date(2024, 11, 31, 18, 30), '2025-01-01T11:00:00.000Z'],
    ['a summer day', new Date(2025, 6, 14, 9, 0), '2025-07-15T10:00:00.000Z'],
  ])('fallback delivery date on %s: the next day at noon, in UTC', (_n, now, iso) => {
    expect(fallbackDataConsegna(now)).toBe(iso);
  });

  // 53.5 against 50 leaves 3.50. An exactly met budget is no excess, a budget of 0 counts as none,
  // and half a cent over shows as 0.01.
  it.each([
    [50, 53.5, '3.50'],
    [50, 50, null],
    [0, 53.5, null],
    [10, 10.005, '0.01'],
  ])('budget %d with gluten-free lines %d → excess %s', (budget, value, excess) => {
    expect(budgetExcessText(budget, value)).toBe(excess);
  });
});
