/*
 * Exercises the photo page with its real template and translations, while camera, cart, toasts and
 * navigation are spies. `render` builds the page and returns it with the spies and a few helpers
 * for typing and clicking. The cases call `take` directly instead of going through the action
 * sheet, then look at the add button, the shown photo and the calls that reached the spies. They
 * cover the delayed scroll, what adding clears or keeps, the empty name and a cancelled camera.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CartProvider } from '../../core/cart/cart.provider';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { ImageProvider } from '../../core/images/image.provider';
import { CameraSource } from '../../core/platform/camera.port';
import { ToastService } from '../../core/ui/toast.service';
import { BannerNavigation } from '../../shell/shared/banners/banner-navigation.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { provideAppIcons } from '../../shell/icons';
import { provideAppTranslations } from '../../../testing/translations';
import { InfoPage } from './info.page';

/**
 * Builds a fresh page with its own spies for each case. The translations are loaded before the
 * page is created, because the cases compare Italian texts and `instant` would give back the bare
 * key without them.
 */
async function render() {
  // jsdom does not scroll; the add button asks to be brought into view once a photo is held.
  const scrolled = vi.fn();
  // Set on the prototype so that whichever element asks to be scrolled is caught; each `render`
  // puts a new spy in its place.
  Element.prototype.scrollIntoView = scrolled;
  const dati = new FakeDati();
  const cart = { AddNoItem: vi.fn() };
  const takePicture = vi.fn(async () => ({ dataUrl: 'data:image/png;base64,AAA' }));
  const toasts = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      provideRouter([]),
      { provide: CartProvider, useValue: cart },
      { provide: ImageProvider, useValue: { takePicture } },
      { provide: ToastService, useValue: toasts },
      { provide: ActionSheetController, useValue: {} },
      { provide: CAROUSEL, useValue: async () => undefined },
      { provide: BannerNavigation, useValue: { goToBanner: vi.fn() } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  // No routes are registered, so a real navigation to the cart tab would find no match; the spy
  // answers true instead.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(InfoPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  // Looked up again on every call, so a case sees the button as it is now and not as it was at
  // render time.
  const add = () => el.querySelector('[data-add]') as HTMLElement & { disabled: boolean };
  // Assigning `value` fires no event, so the `input` event is sent by hand for the form binding to
  // pick the text up.
  const type = async (selector: string, text: string) => {
    const field = el.querySelector<HTMLTextAreaElement>(selector)!;
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  return { fixture, el, page, cart, takePicture, toasts, navigate, add, type, dati, scrolled };
}

describe('app-info', () => {
  it('scrolls the add button into view 300 ms after a photo, not again for a second one', async () => {
    const { fixture, page, scrolled } = await render();
    // Switched on only after `render`, whose own waits run on real timers.
    vi.useFakeTimers();
    try {
      await page.take(CameraSource.Camera);
      fixture.detectChanges();
      // Checks both sides of the limit: nothing after 299 ms, one call after 299 + 1 = 300 ms.
      await vi.advanceTimersByTimeAsync(299);
      expect(scrolled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(scrolled).toHaveBeenCalledTimes(1);
      // A photo is already held, so `hasImage` stays true through this second take and no new
      // scroll may follow.
      await page.take(CameraSource.Photos);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(300);
      expect(scrolled).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the next
      // case.
      vi.useRealTimers();
    }
  });

  it('keeps add disabled without a photo; after add clears name and photo, keeps the note', async () => {
    const { fixture, el, page, cart, toasts, navigate, add, type, dati } = await render();
    expect(add().disabled).toBe(true);
    expect(dati.loadBanners).toHaveBeenCalled();

    await page.take(CameraSource.Camera);
    await fixture.whenStable();
    expect(add().disabled).toBe(false);
    await type('[data-name]', 'Sciroppo');
    await type('[data-note]', 'Due confezioni');
    add().click();
    await fixture.whenStable();

    // The order is name, note, image; all three are strings, so swapped arguments would still
    // compile and only this check would tell.
    expect(cart.AddNoItem).toHaveBeenCalledWith(
      'Sciroppo',
      'Due confezioni',
      'data:image/png;base64,AAA',
    );
    expect(toasts.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Articolo aggiunto al carrello', duration: 3000 }),
    );
    expect(navigate).toHaveBeenCalledWith('/tabs/prenotazione');
    expect(add().disabled).toBe(true);
    expect(el.querySelector('[data-shown-photo]')).toBeNull();
    expect(el.querySelector<HTMLTextAreaElement>('[data-name]')!.value).toBe('');
    // `add` resets the name and the photo but leaves `note` alone, so the text stays for a next
    // article.
    expect(el.querySelector<HTMLTextAreaElement>('[data-note]')!.value).toBe('Due confezioni');
  });

  it('sends an empty name when none was typed', async () => {
    const { fixture, page, cart, add } = await render();
    await page.take(CameraSource.Photos);
    await fixture.whenStable();
    add().click();
    // Checked without waiting, because `add` calls the cart before anything asynchronous. The
    // untouched name is undefined in the page and reaches the cart as an empty string.
    expect(cart.AddNoItem).toHaveBeenCalledWith('', '', 'data:image/png;base64,AAA');
  });

  it('a cancelled camera shows the selection error and keeps the earlier photo', async () => {
    const { fixture, el, page, takePicture, toasts } = await render();
    await page.take(CameraSource.Camera);
    // Only the next call rejects: the first take has already stored its photo, and the second must
    // fail without touching it.
    takePicture.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.take(CameraSource.Camera);
    await fixture.whenStable();
    expect(toasts.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: "Errore nella selezine del'immagine" }),
    );
    expect(el.querySelector('[data-shown-photo]')!.getAttribute('src')).toBe(
      'data:image/png;base64,AAA',
    );
  });
});
