import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment, type Edition } from '../../core/edition/edition';
import { STORE_FACTORY } from '../../core/storage/store-factory';
import { StorageService } from '../../core/storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../../core/storage/testing/fake-store';
import { provideAppTranslations } from '../../../testing/translations';
import { UserPage } from './user.page';

describe('UserPage', () => {
  const edition = environment as Edition;
  const built = { storeCode: edition.storeCode, scegliFarmaciaNew: edition.scegliFarmaciaNew };

  afterEach(() => {
    Object.assign(edition, built);
    vi.restoreAllMocks();
  });

  async function open(fields: Partial<Pick<Edition, 'storeCode' | 'scegliFarmaciaNew'>> = {}) {
    Object.assign(edition, fields);
    const store = new FakeKeyValueStore('asyncStorage', { hasRun: true });
    const order: string[] = [];
    const nav = {
      navigateForward: vi.fn(async (url: string) => {
        order.push('open ' + url + ' with hasRun ' + String(store.values.get('hasRun')));
        return true;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideAppTranslations(),
        { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
        { provide: NavController, useValue: nav },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    await TestBed.inject(StorageService).initStorage();
    const fixture = TestBed.createComponent(UserPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const entries = () =>
      Array.from(el.querySelectorAll('[data-menu-entry]')).map((e) => e.textContent?.trim());
    return { el, nav, order, entries, store };
  }

  it.each([
    ['an edition without a pharmacy of its own', {}, ['Cambia Farmacia', "Esplora l'app"]],
    ['an edition that fixes a pharmacy', { storeCode: 'F7' }, ["Esplora l'app"]],
    ['the map choice switched off', { scegliFarmaciaNew: false }, ["Esplora l'app"]],
  ])('with %s offers %j', async (_case, fields, shown) => {
    const { entries } = await open(fields);
    expect(entries()).toEqual(shown);
  });

  it('"Cambia Farmacia" opens the start page', async () => {
    const { el, nav } = await open();
    (el.querySelector('[data-menu-entry="cambia-farmacia"]') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/start');
  });

  it('"Esplora l\'app" writes false under "hasRun" before opening the showcase', async () => {
    const { el, order } = await open();
    (el.querySelector('[data-menu-entry="showcase"]') as HTMLElement).click();
    await vi.waitFor(() => expect(order).toEqual(['open /welcome with hasRun false']));
  });
});
