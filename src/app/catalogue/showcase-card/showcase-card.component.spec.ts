/*
 * Tests the showcase card in isolation: what it displays, what its basket button does and what a
 * tap on the card does. Each test calls render, which builds a fresh set of fakes through setUp,
 * creates the card with one product and returns both together. The cart and modal fakes record
 * their calls, so a test can check that one action happened and that the other did not.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localeIt from '@angular/common/locales/it';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CartProvider } from '../../core/cart/cart.provider';
import { environment } from '../../core/edition/edition';
import { Prodotto } from '../../core/records/prodotto';
import { provideAppIcons } from '../../shell/icons';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { provideAppTranslations } from '../../../testing/translations';
import { ProdottoPage } from '../prodotto/prodotto.page';
import { ShowcaseCardComponent } from './showcase-card.component';

// Angular needs the Italian locale data registered before it can format the price under the it-IT
// LOCALE_ID provided below.
registerLocaleData(localeIt, 'it-IT');

async function setUp() {
  const cart = { AddItem: vi.fn(), AddItemOfferta: vi.fn() };
  // Stands for a modal that is already open; its own dismiss is separate from the controller's, so
  // a test can tell which one was called.
  const top = { dismiss: vi.fn(async () => true) };
  const presented: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  const modal = {
    getTop: vi.fn(async () => top as unknown as HTMLIonModalElement | undefined),
    create: vi.fn(async (options: (typeof presented)[number]) => {
      // Keeps the options of each created modal, so the tests can compare the component and its
      // props without opening anything.
      presented.push(options);
      return { present: async () => undefined };
    }),
    dismiss: vi.fn(async () => true),
  };
  const dati = new FakeDati();
  // This store code returns as a segment of the thumbnail address that the first test expects.
  dati.setAppData({ storeCode: 'F7' });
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
  // Translations are loaded before the card is created, so its first rendering already has them.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  // A fixed object URL lets the test recognise the downloaded picture in the src attribute.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  return { cart, top, modal, presented, http: TestBed.inject(HttpTestingController) };
}

const CREMA = { id: 81, cms: '931245017', name: 'Crema viso', price: 14.9 };

describe('app-showcase-card', () => {
  async function render(prodotto: object = CREMA) {
    const context = await setUp();
    const fixture = TestBed.createComponent(ShowcaseCardComponent);
    fixture.componentRef.setInput('prodotto', prodotto);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { ...context, fixture, el };
  }

  it('shows the name, the price and the thumbnail of the pharmacy', async () => {
    const { el, http, fixture } = await render();

    // Fails unless exactly one request went to this address, which joins the store code F7 and the
    // product's cms.
    http
      .expectOne(environment.apiImagesUrl + 'thumbnail-auth/2/F7/931245017')
      .flush(new Blob(['png'], { type: 'image/png' }));
    await fixture.whenStable();

    expect(el.querySelector('[data-name]')!.textContent).toBe('Crema viso');
    // Italian format turns 14.9 into 14,90 with a space before the euro sign; \s also accepts the
    // non-breaking space that the formatter puts there.
    expect(el.querySelector('[data-price]')!.textContent!.trim()).toMatch(/^14,90\s€$/u);
    expect(el.querySelector('img')!.getAttribute('src')).toBe('blob:picture');
  });

  it('adds the product as an offer from its basket button, opening nothing', async () => {
    const { el, cart, modal } = await render();

    el.querySelector<HTMLElement>('[data-add]')!.click();

    expect(cart.AddItemOfferta).toHaveBeenCalledWith(expect.any(Prodotto));
    expect(cart.AddItemOfferta.mock.calls[0][0]).toMatchObject({ cms: '931245017', price: 14.9 });
    // The button sits on a tappable card, so this proves that its click did not also start the
    // opening of the product.
    expect(modal.getTop).not.toHaveBeenCalled();
  });

  it('closes the modal on top and opens the product on a tap', async () => {
    const { el, top, presented, cart } = await render();

    el.querySelector<HTMLElement>('[data-card]')!.click();
    // The opening passes through asynchronous steps, so the test polls until the modal has been
    // created.
    await vi.waitFor(() => expect(presented).toHaveLength(1), { timeout: 10000 });

    expect(top.dismiss).toHaveBeenCalledWith(false);
    // Comparing the whole array also proves that no second modal was created.
    expect(presented).toEqual([
      {
        component: ProdottoPage,
        componentProps: { item: expect.objectContaining({ cms: '931245017' }) },
      },
    ]);
    expect(cart.AddItemOfferta).not.toHaveBeenCalled();
  });
});
