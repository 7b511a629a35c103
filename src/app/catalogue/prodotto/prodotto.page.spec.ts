import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import localeIt from '@angular/common/locales/it';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CartProvider } from '../../core/cart/cart.provider';
import { Prodotto } from '../../core/records/prodotto';
import { provideAppIcons } from '../../shell/icons';
import { FakeDatiProvider, provideFakeDati } from '../../../testing/fake-dati-provider';
import { provideAppTranslations } from '../../../testing/translations';
import { ProdottoPage } from './prodotto.page';

registerLocaleData(localeIt, 'it-IT');

const CREMA = { id: 81, cms: '931245017', name: 'Crema viso', price: 14.9 };

async function setUp() {
  const cart = { AddItem: vi.fn(), AddItemOfferta: vi.fn() };
  const modal = { dismiss: vi.fn(async () => true) };
  const dati = new FakeDatiProvider();
  dati.update({ storeCode: 'F7' });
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
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  return { cart, modal };
}

describe('app-prodotto', () => {
  async function render(item: object) {
    const context = await setUp();
    const fixture = TestBed.createComponent(ProdottoPage);
    fixture.componentRef.setInput('item', item);
    await fixture.whenStable();
    return { ...context, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('adds the product to the cart and closes with result true', async () => {
    const { el, cart, modal } = await render(new Prodotto(CREMA));

    el.querySelector<HTMLElement>('[data-add]')!.click();

    expect(cart.AddItem).toHaveBeenCalledWith(expect.objectContaining({ cms: '931245017' }));
    expect(modal.dismiss).toHaveBeenCalledWith({ result: true });
  });

  it('closes with result false from its close button, adding nothing', async () => {
    const { el, cart, modal } = await render(CREMA);

    el.querySelector<HTMLElement>('[data-close]')!.click();

    expect(modal.dismiss).toHaveBeenCalledWith({ result: false });
    expect(cart.AddItem).not.toHaveBeenCalled();
  });

  it('shows an HTML description cleaned, a plain one as text', async () => {
    const html = await render({
      ...CREMA,
      isHtml: true,
      description: '<b>Lenitiva</b><script>x()</script>',
    });
    expect(html.el.querySelector('.description')!.innerHTML).toBe('<b>Lenitiva</b>');
    TestBed.resetTestingModule();

    const plain = await render({ ...CREMA, description: '<b>Lenitiva</b>' });
    expect(plain.el.querySelector('.description')!.textContent).toBe('<b>Lenitiva</b>');
  });
});
