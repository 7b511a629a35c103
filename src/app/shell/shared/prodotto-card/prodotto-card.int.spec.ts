/*
 * Mounts the card in a small host and checks which image address ends up in its thumbnail when the
 * picture is fetched over real HTTP from a local backend. Each test starts from a reset backend
 * and a new session token, then `thumbnailOf` renders one product and waits for the address. The
 * request log shows what the backend was asked.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { useOwnBackend } from '../../../../testing/backend';
import { provideAppTranslations } from '../../../../testing/translations';
import { ACCESS_TOKEN, authInterceptor } from '../../../core/api/api-client';
import { Prodotto } from '../../../core/records/prodotto';
import { provideAppIcons } from '../../icons';
import { NOT_FOUND_IMAGE, ProdottoCardComponent } from './prodotto-card.component';

const backend = useOwnBackend();

@Component({
  imports: [ProdottoCardComponent],
  template: `<prodotto-card [prodotto]="prodotto()" storeCode="F7" />`,
})
class Host {
  readonly prodotto = signal(new Prodotto());
}

interface Logged {
  base: string;
  segments: string[];
  auth: boolean;
}

describe('prodotto-card against the local backend', () => {
  let token: string;

  beforeEach(async () => {
    await backend.control('reset');
    token = await backend.control<string>('session', 'POST', { userID: 0, storeCode: 'F7' });
    // jsdom has no object URLs; the bytes' type shows what arrived.
    URL.createObjectURL = vi.fn((blob: Blob) => 'blob:' + blob.type + '/' + blob.size);
    URL.revokeObjectURL = vi.fn();
  });

  // The product is set before the first wait, because a card without a code shows the fallback at
  // once and the loop would return that. With a code, the thumbnail stays null until the fetch
  // ends.
  async function thumbnailOf(cms: string, bearer: string) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
        { provide: ACCESS_TOKEN, useValue: () => bearer },
        provideAppTranslations(),
        provideAppIcons(),
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.prodotto.set(new Prodotto({ cms, name: 'Crema' }));
    const el = fixture.nativeElement as HTMLElement;
    // An attempt that finds no `src` waits 20 ms more, so 100 attempts allow at least about two
    // seconds before the error.
    for (let i = 0; i < 100; i++) {
      await fixture.whenStable();
      const src = el.querySelector('.thumb img')?.getAttribute('src');
      if (src) return src;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('no thumbnail shown');
  }

  it('shows the seeded product’s thumbnail, fetched with the bearer', async () => {
    expect(await thumbnailOf('931245017', token)).toMatch(/^blob:image\/png\/\d+$/);
    const log = await backend.control<Logged[]>('requests', 'GET');
    expect(log.map(({ base, segments, auth }) => ({ base, segments, auth }))).toEqual([
      { base: 'business', segments: ['thumbnail-auth', '2', 'F7', '931245017'], auth: true },
    ]);
  });

  // The bearer is a function because this table is built before `beforeEach` has assigned `token`.
  it.each([
    ['an unknown code', '999999999', () => token],
    ['no token', '931245017', () => ''],
  ])('falls back to the local image for %s', async (_, cms, bearer) => {
    expect(await thumbnailOf(cms, bearer())).toBe(NOT_FOUND_IMAGE);
  });
});
