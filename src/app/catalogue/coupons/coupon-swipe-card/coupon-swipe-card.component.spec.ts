/*
 * Renders one coupon card on its own and checks what it draws and does for different coupon
 * fields. The card helper builds the test module with fakes for the data, the brightness and the
 * modal controller, creates the component, and hands back the pieces a test needs. Some tests read
 * the component's signals, others the rendered elements by their data attributes. The fakes must
 * be set up before the component is created, because it reads store data and brightness during
 * construction.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../../core/dati/testing/fake-dati';
import { SCREEN_BRIGHTNESS } from '../../../core/platform/screen-brightness.port';
import { FakeScreenBrightness } from '../../../core/platform/testing/fake-screen-brightness';
import { Coupon, type CouponSource } from '../../../core/records/coupon';
import { CustomerCodeComponent } from '../../../shell/shared/customer-code/customer-code.component';
import { provideAppTranslations } from '../../../../testing/translations';
import { CouponSwipeCardComponent } from './coupon-swipe-card.component';

/**
 * One character over the card's limit of 64, which is compared with ">", so a note of exactly 64
 * would stay open.
 */
const NOTE_65 = 'x'.repeat(65);

/**
 * Both options have defaults, and the default brightness fake is created anew on each call, so
 * recorded changes do not leak from one test into the next.
 */
async function card(
  source: CouponSource,
  { tipoStore = 0, brightness = new FakeScreenBrightness() } = {},
) {
  // Filled before the component exists, because the card copies the store code into a field once,
  // at creation.
  const dati = new FakeDati();
  dati.setAppData({ storeCode: 'F7', tipoStore });
  const modal = { create: vi.fn(async () => ({ present: async () => undefined })) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideAppTranslations(),
      provideFakeDati(dati),
      { provide: SCREEN_BRIGHTNESS, useValue: brightness },
      { provide: ModalController, useValue: modal },
    ],
  });
  // The Italian texts are in use before the first rendering, since the tests compare whole Italian
  // sentences.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(CouponSwipeCardComponent);
  fixture.componentRef.setInput('coupon', new Coupon(source));
  // The wait lets the template render and the effect on the coupon input run; the collapse test
  // reads its result right afterwards.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null for a missing element and squeezes each run of white space to one space, so line
  // breaks in the template do not matter.
  const text = (selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { fixture, card: fixture.componentInstance, el, text, dati, modal, brightness };
}

afterEach(() => vi.restoreAllMocks());

describe('CouponSwipeCardComponent', () => {
  // The two lengths sit on either side of the QR limit. The card's own signal and the inputs of
  // the nested code component are both checked, so a broken binding in the template shows up too.
  it.each([
    ['12 characters', '123456789012', false],
    ['13 characters', '1234567890123', true],
  ])('an in-store code of %s is drawn as QR: %s', async (_n, barcode, qr) => {
    const { fixture, card: c } = await card({ id: 1, inStore: true, active: true, barcode });
    expect(c.showQRCode()).toBe(qr);
    const code = fixture.debugElement.query(By.directive(CustomerCodeComponent));
    expect(code.componentInstance.qr()).toBe(qr);
    expect(code.componentInstance.value()).toBe(barcode);
  });

  // The note is long enough in both rows, so the basket quantity alone decides: 1 collapses it, 0
  // leaves it open.
  it.each([
    ['with a basket', 1, true],
    ['without a basket', 0, false],
  ])('a 65-character note %s starts collapsed: %s', async (_n, qtaPaniere, collapsed) => {
    const { card: c } = await card({ id: 1, note: NOTE_65, qtaPaniere, paniere: 'A' });
    expect(c.collapsed()).toBe(collapsed);
  });

  // The empty piece between the two semicolons yields no tile, so three codes remain with two plus
  // signs between them.
  it('a basket of three codes: three tiles, two plus signs, each badge "x" and the quantity', async () => {
    const { el } = await card({ id: 1, qtaPaniere: 2, paniere: 'A;B;;C' });
    expect([...el.querySelectorAll('[data-tile]')].map((t) => t.getAttribute('data-code'))).toEqual(
      ['A', 'B', 'C'],
    );
    expect(el.querySelectorAll('.plus').length).toBe(2);
    expect([...el.querySelectorAll('[data-badge]')].map((b) => b.textContent)).toEqual([
      'x2',
      'x2',
      'x2',
    ]);
  });

  // B is looked up first and finds nothing; a single modal for two lookups therefore belongs to A.
  it('a tile opens its product, a code without result opens nothing', async () => {
    const { card: c, dati, modal } = await card({ id: 1, qtaPaniere: 1, paniere: 'A;B' });
    dati.searchProducts.mockImplementation((code) =>
      of({ message: '', data: code === 'A' ? [{ cms: 'A', name: 'Crema' }] : [] }),
    );
    c.goTo('B');
    c.goTo('A');
    // The product page is loaded on first use, slowly on a busy machine.
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(dati.searchProducts.mock.calls).toEqual([['B'], ['A']]);
  });

  // The third read never settles, so closing has to work with the default of 0.5 instead of
  // waiting for a value.
  it.each([
    ['read at creation', async () => 0.3, 0.3],
    ['unreadable', async () => Promise.reject(new Error('web')), 0.5],
    ['not read before closing', () => new Promise<number>(() => undefined), 0.5],
  ])(
    'brightness 1 on open, on closing the brightness %s is restored',
    async (_n, read, restored) => {
      const brightness = new FakeScreenBrightness();
      // Replaced before the card is built, because the constructor starts reading at once.
      brightness.read = read;
      const { card: c } = await card(
        { id: 1, inStore: true, active: true, barcode: '123' },
        { brightness },
      );
      c.onShowBarcodeSheet();
      expect([c.showBarcodeSheet(), brightness.changes]).toEqual([true, [1]]);
      c.onHideBarcodeSheet();
      expect([c.showBarcodeSheet(), brightness.changes]).toEqual([false, [1, restored]]);
    },
  );

  // Both coupons are active, in-store and have a barcode, so the missing code can only come from
  // the used or expired state.
  it.each([
    [
      'used',
      { brucciato: true, dataBrucciatura: '2025-03-04T10:00:00' },
      '[data-used]',
      'Utilizzato 04/03/2025',
    ],
    ['expired', { dataFine: '2024-12-30T00:00:00' }, '[data-expired]', 'Scaduto 30/12/2024'],
  ])('a %s coupon: its band and date, no code', async (_n, fields, selector, band) => {
    const { el, text } = await card({
      id: 1,
      inStore: true,
      barcode: '123',
      active: true,
      ...fields,
    });
    expect(text(selector)).toBe(band);
    expect(el.querySelector('app-customer-code')).toBeNull();
  });

  // Date texts with a time but no offset are read as local time, so the expected day is the same
  // in whichever time zone the tests run.
  it('validity dates with the month name; 30 December keeps its calendar year', async () => {
    const { text } = await card({
      id: 1,
      dataInizio: '2025-12-01T00:00:00',
      dataFine: '2025-12-30T00:00:00',
      active: true,
    });
    // "yyyy" is the calendar year; the week-year of 30 December 2025 is already 2026.
    expect(text('[data-validity]')).toBe('Valido dal 01 dicembre 2025 al 30 dicembre 2025');
  });

  // Kind 1 is the one value the card treats as a parafarmacia; 0 stands for the other branch.
  it.each([
    [1, 'Solo in ZuDeraredi'],
    [0, 'Solo in Farmacia'],
  ])('an in-store coupon at a store of kind %i reads "%s"', async (tipoStore, label) => {
    const { text } = await card(
      { id: 1, inStore: true, active: true, barcode: '1' },
      { tipoStore },
    );
    expect(text('[data-solo]')).toBe(label);
  });

  // An empty source exercises the record's defaults. The click goes through the real button, so
  // the template's event binding is covered along with the output.
  it('a coupon without dates or note: the defaults, an app coupon with its use button', async () => {
    const { el, text, card: c, fixture } = await card({});
    const used: unknown[] = [];
    c.onClick.subscribe(() => used.push(true));
    (el.querySelector('[data-use]') as HTMLElement).click();
    await fixture.whenStable();
    expect([
      text('[data-sconto]'),
      el.querySelector('[data-validity]'),
      el.querySelector('[data-note]'),
      used,
    ]).toEqual(['Sconto 0', null, null, [true]]);
  });
});
