/*
 * Exercises the records that carry an order: its lines, the request that places it, and the order
 * as listed afterwards. A product can serve directly as the source of a line, and a coupon travels
 * inside a request. Much of the checking concerns which keys exist, because an absent key and a
 * null one give different JSON. The state helpers are tested alongside, since an order holds its
 * state as a name while its history holds numbers.
 */
import { Coupon } from './coupon';
import { isUnreadOrderMessage, Ordine } from './ordine';
import { OrdineRequest } from './ordine-request';
import { Prodotto } from './prodotto';
import { RigaOrdine } from './riga-ordine';
import { StatoOrdine, statoOrdineName, statoOrdineValue } from './stato-ordine';
import { TipoRiga } from './tipo-riga';

/**
 * Matches the form Date.toISOString gives for four-digit years: three millisecond digits and a
 * closing Z.
 */
const ISO_UTC_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('order records', () => {
  it('TipoRiga and StatoOrdine have the Part numbers', () => {
    expect([TipoRiga.NoCms, TipoRiga.Prodotto, TipoRiga.CUP]).toEqual([0, 1, 8]);
    expect(TipoRiga.AppuntamentoOperatore).toBe(7);
    expect(StatoOrdine.DaConfermare).toBe(0);
    expect(StatoOrdine.Ritirato).toBe(7);
  });

  describe('RigaOrdine', () => {
    it('gives qta 1 for a null qta and keeps price 0', () => {
      // Null and 0 are treated differently: a null qta takes the default 1, while a price of 0 is
      // a real value and stays.
      const line = new RigaOrdine({ qta: null, price: 0 });
      expect(line.qta).toBe(1);
      expect(line.price).toBe(0);
    });

    it('without a source is a Prodotto line without pdfName or cauzione in its JSON', () => {
      const line = new RigaOrdine();
      expect(line).toMatchObject({ tipo: TipoRiga.Prodotto, qta: 1, price: 0, name: '', cms: '' });
      const json = Object.keys(JSON.parse(JSON.stringify(line)));
      expect(json).not.toContain('pdfName');
      expect(json).not.toContain('cauzione');
      // JSON.stringify omits keys whose value is undefined, so the JSON checks alone would pass
      // even if the field existed; this one proves that the key itself is absent.
      expect('pdfName' in line).toBe(false);
    });

    it('keeps pdfName and cauzione when set', () => {
      const line = new RigaOrdine({ pdfName: 'r.pdf', cauzione: 20 });
      expect(JSON.parse(JSON.stringify(line))).toMatchObject({ pdfName: 'r.pdf', cauzione: 20 });
    });

    it('built from a product takes the fields of the same names', () => {
      const product = new Prodotto({
        cms: '012',
        name: 'Aspirina',
        ean: '80',
        price: 4.5,
        qta: 2,
        isCeliac: true,
        tipologia: 'F',
      });
      // The product is passed as the source itself, so the fields are matched by name and tipo,
      // which the product does not set here, ends up as 1.
      const line = new RigaOrdine(product);
      expect(line).toMatchObject({
        tipo: 1,
        cms: '012',
        name: 'Aspirina',
        ean: '80',
        price: 4.5,
        qta: 2,
        isCeliac: true,
        tipologia: 'F',
      });
      // The product was given no priceListino, and the line must not gain an empty key for it.
      expect('priceListino' in line).toBe(false);
    });
  });

  describe('OrdineRequest', () => {
    it('has no coupon key unless set; a coupon set to null is sent as null', () => {
      expect(Object.keys(JSON.parse(JSON.stringify(new OrdineRequest())))).not.toContain('coupon');
      // OrdineRequest skips the coupon only when it is undefined, so an explicit null survives
      // into the JSON.
      expect(JSON.parse(JSON.stringify(new OrdineRequest({ coupon: null })))).toHaveProperty(
        'coupon',
        null,
      );
      const coupon = new Coupon({ id: 3, codice: 'SCONTO' });
      // The request holds the very coupon it was given, not a copy, so a later change to that
      // object shows in the request too.
      expect(new OrdineRequest({ coupon }).coupon).toBe(coupon);
    });

    it('defaults: version "1", state "DaConfermare", now as ISO UTC with milliseconds', () => {
      const request = new OrdineRequest();
      expect(request.version).toBe('1');
      expect(request.statoOrdine).toBe('DaConfermare');
      expect(request.dataConsegna).toMatch(ISO_UTC_MS);
      // Both defaults come from a single nowIso call in the constructor; two separate calls could
      // differ by a millisecond and make this equality fail now and then.
      expect(request.dataOrdine).toBe(request.dataConsegna);
      expect(request.righe).toEqual([]);
      for (const [key, value] of Object.entries(request)) expect(value, key).not.toBeUndefined();
    });
  });

  describe('Ordine', () => {
    it('holds the state name in statoOrdine and the number in a state change', () => {
      const order = new Ordine({
        statoOrdine: 'Pagato',
        status: [
          {
            stato: StatoOrdine.Pagato,
            statoDescrizione: 'Pagato',
            dataStato: '2026-01-02T10:00:00Z',
          },
        ],
      });
      expect(order.statoOrdine).toBe('Pagato');
      expect(order.status[0].stato).toBe(6);
      expect(statoOrdineName(6)).toBe('Pagato');
      expect(statoOrdineValue('Pagato')).toBe(StatoOrdine.Pagato);
      // An unknown name gives undefined, whereas an unknown number gives "". DaConfermare is 0, so
      // callers should compare the result with undefined rather than test whether it is truthy.
      expect(statoOrdineValue('Nessuno')).toBeUndefined();
      expect(statoOrdineName(99)).toBe('');
    });

    it('has no coupon key unless the source has one, and every default otherwise', () => {
      const order = new Ordine({ coupon: null });
      // Unlike OrdineRequest, Ordine drops a null coupon as well as a missing one.
      expect('coupon' in order).toBe(false);
      expect(order.dataCons).toMatch(ISO_UTC_MS);
      expect(order).toMatchObject({ tipoOrdine: 0, valoreOrdine: 0, messages: [], status: [] });
      for (const [key, value] of Object.entries(order)) expect(value, key).not.toBeUndefined();
    });

    it('counts only unread messages from the pharmacy', () => {
      expect(isUnreadOrderMessage({ messageType: 0, readed: false })).toBe(true);
      expect(isUnreadOrderMessage({ messageType: 0, readed: true })).toBe(false);
      // A messageType of 1 is not from the pharmacy, so the message does not count even though it
      // is unread.
      expect(isUnreadOrderMessage({ messageType: 1, readed: false })).toBe(false);
    });
  });
});
