import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import {
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import { environment } from '../../core/edition/edition';
import { HAPTICS } from '../../core/platform/haptics.port';
import { StorageService } from '../../core/storage/storage.service';
import { TranslateAndSplitPipe } from '../../core/util/translate-and-split.pipe';
import { LottieAnimationComponent } from '../../shell/shared/lottie/lottie.component';
import { WELCOME_EFFECTS } from './welcome-effects';
import { HOME } from '../../core/paths';
import { holderSignal } from '../../core/util/holder-signal';

export const HOME_PATH = HOME;
export const LAST_SLIDE = 4;

/** The lines of a translated text that marks its line breaks with "<br />". */
export function textLines(text: unknown): string[] {
  return typeof text === 'string' ? text.split(/<br\s*\/?>/i).map((line) => line.trim()) : [];
}

/** The carousel reports its change of slide with the carousel itself as the first detail. */
interface SlideChange {
  detail?: [{ activeIndex?: unknown }?];
}

/**
 * The first-run showcase: five slides that present the app before the home is first reached.
 * Its one button records that it has been seen and opens the home.
 */
@Component({
  selector: 'app-welcome',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    TranslateAndSplitPipe,
    IonContent,
    IonButton,
    LottieAnimationComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './welcome.component.html',
  styleUrl: './welcome.component.scss',
})
export class WelcomeComponent {
  private readonly storage = inject(StorageService);
  private readonly haptics = inject(HAPTICS);
  private readonly effects = inject(WELCOME_EFFECTS);
  private readonly navCtrl = inject(NavController);

  readonly activeSlide = signal(0);
  readonly user = holderSignal(inject(DatiProvider), 'AppData');
  readonly isParafarmacia = computed(() => this.user()?.tipoStore === 1);
  readonly datiFarmacia = environment.datiFarmacia;

  /** The app's name is shown as it is, letter by letter. */
  protected readonly appLetters = Array.from(this.datiFarmacia.nomeapp);
  protected readonly shopWord = computed(() =>
    this.isParafarmacia() ? 'HOME.PARAFARMACIA' : 'HOME.FARMACIA',
  );
  /** Slide 4's subtitle carries a line break as markup; it is drawn as lines of text. */
  protected readonly bookingLines = toSignal(
    inject(TranslateService).stream('WELCOME.SLIDE_4.SUBSTITLE').pipe(map(textLines)),
    { initialValue: [] as string[] },
  );

  constructor() {
    this.effects.registerCarousel().catch((error: unknown) => {
      console.error('carousel failed to load:', error);
    });
    // Every arrival on the last slide bursts, also after leaving it and coming back.
    effect(() => {
      if (this.activeSlide() === LAST_SLIDE) untracked(() => this.celebrate());
    });
  }

  slideChanged(event: Event): void {
    const index = (event as unknown as SlideChange).detail?.[0]?.activeIndex;
    if (typeof index !== 'number') return;
    console.log('slide changed:', index);
    this.activeSlide.set(index);
    void this.haptics.impact('light');
  }

  celebrate(): void {
    this.effects.celebrate().catch((error: unknown) => console.error('confetti failed:', error));
  }

  /** Ends the showcase; when "hasRun" cannot be written the screen stays for another try. */
  async salta(): Promise<void> {
    try {
      await this.storage.setWelcomeFinish();
    } catch (error) {
      console.error('could not record the showcase as seen:', error);
      return;
    }
    await this.navCtrl.navigateRoot(HOME_PATH);
  }
}
