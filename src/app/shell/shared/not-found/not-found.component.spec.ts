/*
 * Runs the empty-state widget inside a small host, with the app's translations and a fake
 * animation player. The tests set the host's signals, wait for `whenStable` and read the rendered
 * label. They cover the default text against a given label, the animation's presence and path, and
 * the moment the default text is fixed: at creation, or when a translation file still loading
 * arrives.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { fakeLottiePlayer } from '../../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../../testing/translations';
import { NotFoundComponent } from './not-found.component';

/**
 * The two branches leave the `label` binding out altogether when it is undefined, so the 'no
 * inputs' case exercises the widget's own default.
 */
@Component({
  imports: [NotFoundComponent],
  template: `
    @if (shown()) {
      @if (label() === undefined) {
        <app-not-found [showImage]="showImage()" />
      } @else {
        <app-not-found [label]="label()" [showImage]="showImage()" />
      }
    }
  `,
})
class Host {
  /**
   * Setting this to false and then true destroys the widget and creates a new one, which the
   * language test relies on.
   */
  readonly shown = signal(true);
  readonly label = signal<string | undefined>(undefined);
  readonly showImage = signal(true);
}

describe('app-not-found', () => {
  let player: ReturnType<typeof fakeLottiePlayer>;

  // Assigns `player`, so a test may read it only after this call. `load` is passed on to the
  // translations; the last test uses it to decide when the file arrives.
  function setUp(load?: Parameters<typeof provideAppTranslations>[0]) {
    player = fakeLottiePlayer();
    TestBed.configureTestingModule({ providers: [player.providers, provideAppTranslations(load)] });
    return TestBed.createComponent(Host);
  }

  // Gives undefined when there is no `.label` element and '' when it is there but empty, so a
  // check for '' also proves that the element was rendered.
  const text = (el: HTMLElement) => el.querySelector('.label')?.textContent?.trim();

  it.each([
    ['no inputs', undefined, true, "Non c'è niente qui", true],
    ['`showImage` false', undefined, false, "Non c'è niente qui", false],
    ['a label', 'Nessun ordine', true, 'Nessun ordine', true],
  ])(
    'with %s shows its text and the animation as asked',
    async (_, label, showImage, shown, image) => {
      const fixture = setUp();
      fixture.componentInstance.label.set(label);
      fixture.componentInstance.showImage.set(showImage);
      await fixture.whenStable();

      expect(text(fixture.nativeElement)).toBe(shown);
      expect(fixture.nativeElement.querySelector('lottie') !== null).toBe(image);
      if (image) {
        // The player may be called after the fixture has settled, so the check is retried until it
        // passes or times out.
        await vi.waitFor(() =>
          expect(player.loadAnimation).toHaveBeenCalledWith(
            expect.objectContaining({ path: '/assets/lottie/not-found.json' }),
          ),
        );
      }
    },
  );

  it('keeps the language it was created in; a widget created later takes the new one', async () => {
    const fixture = setUp();
    await fixture.whenStable();

    // The German text is loaded before the switch, so a label that stays Italian cannot be due to
    // a file still on its way.
    await TestBed.inject(TranslateService).getAsync('COMMONS.VUOTO', undefined, 'de');
    TestBed.inject(TranslateService).use('de');
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe("Non c'è niente qui");

    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe('Hier ist nichts');
  });

  it('waits for a translation file still loading instead of showing the key', async () => {
    const file = new Subject<object>();
    const fixture = setUp(() => file);
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe('');

    file.next({ COMMONS: { VUOTO: 'Vuoto' } });
    file.complete();
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe('Vuoto');
  });
});
