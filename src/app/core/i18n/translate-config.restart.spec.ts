/*
 * Checks that a language saved on the device comes back in the next run. Storage, secure store,
 * card payments and theme are faked, while the app-data provider and the language service are
 * real. The store is filled first, the language service is created and its texts checked, and only
 * then does loading the app data turn them German.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeTheme } from '../dati/testing/dati-testbed';
import { DatiProvider } from '../dati/dati.provider';
import { CARD_PAYMENT_KIT } from '../platform/card-payment-kit.port';
import { SECURE_STORE } from '../platform/secure-store.port';
import { FakeCardPaymentKit } from '../platform/testing/fake-card-payment-kit';
import { FakeSecureStore } from '../platform/testing/fake-secure-store';
import { StorageService } from '../storage/storage.service';
import { STORE_FACTORY } from '../storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../storage/testing/fake-store';
import { ThemeService } from '../theme/theme.service';
import { TranslateConfigService } from './translate-config.service';

// The language service with the real provider: the saved language is the one of the next run.
describe('TranslateConfigService after a restart', () => {
  it('shows the German texts once loadAppData has read "de"', async () => {
    // Stands for what an earlier run left behind: the app record under APPDATA already names
    // German before any service exists.
    const store = new FakeKeyValueStore('asyncStorage', {
      APPDATA: { storeCode: 'F7', language: 'de' },
    });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideAppTranslations(),
        { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
        { provide: SECURE_STORE, useValue: new FakeSecureStore() },
        { provide: CARD_PAYMENT_KIT, useValue: new FakeCardPaymentKit() },
        { provide: ThemeService, useValue: new FakeTheme() },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await TestBed.inject(StorageService).initStorage();
    const config = TestBed.inject(TranslateConfigService);
    const translate = TestBed.inject(TranslateService);
    // Italian must show first; otherwise the German texts further down could not be credited to
    // loadAppData.
    expect(translate.instant('TABS.PRENOTA')).toBe('Carrello');

    await TestBed.inject(DatiProvider).loadAppData();

    // Polls, because the texts may still be switching when loadAppData has resolved.
    await vi.waitFor(() => expect(translate.instant('TABS.PRENOTA')).toBe('Warenkorb'));
    expect(translate.getCurrentLang()).toBe('de');
    // Read from the app record, where the line above asks the translation lookup; the two must
    // agree.
    expect(config.getLanguage()).toBe('de');
    vi.restoreAllMocks();
  });
});
