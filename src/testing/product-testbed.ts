/*
 * Prepares the test bed so a product view runs on the app's translation and icon set-up, with
 * cart, modals, store data and HTTP replaced. Loading the module registers the Italian locale;
 * each call then configures providers, switches language and stubs the picture URLs. Await it
 * before creating a component, then answer requests through `http`.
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
import { CartProvider } from '../app/core/cart/cart.provider';
import { provideAppIcons } from '../app/shell/icons';
import { FakeDati, provideFakeDati } from '../app/core/dati/testing/fake-dati';
import { provideAppTranslations } from './translations';

// Angular's number and date pipes throw for `it-IT` unless its locale data is registered.
registerLocaleData(localeIt, 'it-IT');

/** A showcase product of pharmacy F7. */
export const CREMA = { id: 81, cms: '931245017', name: 'Crema viso', price: 14.9 };

/**
 * The test bed of a product's card and page: a recording cart and modal controller, the
 * pharmacy F7, Italian texts and pictures as blob addresses.
 */
export async function setUpProductTest() {
  const cart = { AddItem: vi.fn(), AddItemOfferta: vi.fn() };
  const top = { dismiss: vi.fn(async () => true) };
  const presented: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  // `create` keeps its options in `presented`, and `getTop` resolves to the shared `top`, so
  // closing the top modal shows up on `top.dismiss`.
  const modal = {
    getTop: vi.fn(async () => top as unknown as HTMLIonModalElement | undefined),
    create: vi.fn(async (options: (typeof presented)[number]) => {
      presented.push(options);
      return { present: async () => undefined };
    }),
    dismiss: vi.fn(async () => true),
  };
  const dati = new FakeDati();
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
  // This first `inject` builds the injector, so providers can't be configured after it; awaiting
  // `use` has the texts loaded before anything renders.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  // Plain assignment also works where the DOM lacks these functions, whereas `vi.spyOn` needs an
  // existing one.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  return { cart, top, modal, presented, http: TestBed.inject(HttpTestingController) };
}
