import {
  afterNextRender,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, type Locale } from 'date-fns';
import { de, enUS, it } from 'date-fns/locale';
import { DatiProvider } from '../../core/dati/dati.provider';
import { AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { ExtrasService } from '../../core/util/extras.service';
import { LoadingService } from '../../core/util/loading.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import {
  checkSlotExtras,
  type PrenotazioneServiziExtras,
  type Slot,
} from '../../shell/shared/slots/slots';
import type { CarouselPort, GiornoStrip } from '../../shell/shared/week-strip/week-strip';
import { SlotPicker } from './slot-picker';

const DAYS_IT = ['lun', 'mar', 'mer', 'gio', 'ven', 'sab', 'dom'];
const DAYS_DE = ['mo.', 'di.', 'mi.', 'do.', 'fr.', 'sa.', 'so.'];
const LOCALES: Record<string, Locale> = { de, en: enUS };

/** The colour of a tile's upper part by occupancy; the time rule does not show. */
export function tileColour(s: Slot): 'free' | 'partial' | 'full' {
  if (s.numeroIscritti <= 0) return 'free';
  return s.numeroIscritti < s.numeroPersone ? 'partial' : 'full';
}

interface SwiperHost {
  swiper?: {
    activeIndex: number;
    slideTo(index: number, speed: number, runCallbacks: boolean): void;
  };
}

/** A Swiper element as the week model sees it. */
function carouselPort(el: () => HTMLElement | undefined): CarouselPort {
  return {
    activeIndex: () => (el() as SwiperHost | undefined)?.swiper?.activeIndex ?? 1,
    jump: (i) => (el() as SwiperHost | undefined)?.swiper?.slideTo(i, 0, false),
  };
}

/** The free slots of a service or event on a week strip over a day slider. */
@Component({
  selector: 'app-servizi-slot',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonSelect,
    IonSelectOption,
    NgIcon,
    NotFoundComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './servizi-slot.page.html',
  styleUrl: './servizi-slot.page.scss',
})
export class ServiziSlotPage {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly extras = inject(ExtrasService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);

  private readonly stripEl = viewChild<ElementRef<HTMLElement>>('stripEl');
  private readonly sliderEl = viewChild<ElementRef<HTMLElement>>('sliderEl');

  /** Bumped after each change of the model, so the zoneless template redraws. */
  private readonly tick = signal(0);
  protected readonly view = () => (this.tick(), this.picker);
  protected readonly tileColour = tileColour;

  private readonly lang = this.translate.getCurrentLang() || 'it';
  private readonly locale = LOCALES[this.lang] ?? it;
  protected readonly days = this.lang === 'de' ? DAYS_DE : DAYS_IT;
  protected readonly picker: SlotPicker | undefined;

  constructor() {
    const extras = checkSlotExtras(this.extras.getExtras());
    if (!extras) {
      void this.router.navigateByUrl('/tabs/home', { replaceUrl: true });
      return;
    }
    const t = (key: string) => this.translate.instant(key) as string;
    this.picker = new SlotPicker(
      extras,
      {
        fetchMore: (from) => this.dati.getAttivitaServizioMore(extras.data, from),
        loading: (on) => void (on ? this.loading.present() : this.loading.dismiss()),
        toast: () =>
          void this.toasts.show({
            message: t('SERVIZI_SLOT.CARICAMENTO'),
            duration: 3000,
            position: 'top',
            color: 'light',
          }),
        info: (key) =>
          void this.alerts.show({
            header: t('COMMONS.INFO'),
            message: t('SERVIZI_SLOT.' + key),
            buttons: ['OK'],
          }),
        error: () =>
          void this.alerts.show({
            header: t('COMMONS.ERRORE'),
            message: t('COVID.ERRORE_ESTRAZIONE'),
            buttons: ['OK'],
          }),
        book: (slot) => this.book(extras.tipo, slot, extras.data),
        texts: {
          todayText: () => t('SERVIZI_SLOT.OGGI'),
          tomorrowText: () => t('SERVIZI_SLOT.DOMANI'),
          weekdayName: (d) => format(d, 'EEE', { locale: this.locale }),
          monthName: (d) => format(d, 'MMM', { locale: this.locale }),
        },
        changed: () => this.tick.update((n) => n + 1),
      },
      () => new Date(),
    );
    const strip = this.picker.strip;
    strip.strip = carouselPort(() => this.stripEl()?.nativeElement);
    strip.slider = carouselPort(() => this.sliderEl()?.nativeElement);
    void inject(CAROUSEL)().catch((error: unknown) => console.error('carousel failed:', error));
    afterNextRender(() => {
      setTimeout(() => {
        if (strip.slider?.activeIndex() === 0) strip.slider.jump(1);
      }, 500);
    });
  }

  protected title(): string {
    const data = this.picker?.servizio as { name?: string; title?: string } | undefined;
    return (this.picker?.tipo === 'evento' ? data?.title : data?.name) ?? '';
  }

  protected onDay(cell: GiornoStrip): void {
    this.picker?.strip.onDaySelected(cell);
  }

  protected onStrip(event: 'next' | 'prev' | 'change'): void {
    const s = this.picker?.strip;
    if (!s) return;
    if (event === 'next') void s.loadNext(true);
    else if (event === 'prev') void s.loadPrev(true);
    else s.slideChanged();
  }

  protected onSlider(event: 'next' | 'prev' | 'change'): void {
    const s = this.picker?.strip;
    if (!s) return;
    if (event === 'next') s.loadNextDetail();
    else if (event === 'prev') s.loadPrevDetail();
    else s.slideDetailChanged();
  }

  protected today(): void {
    void this.picker?.strip.goToOggi();
  }

  protected selectOperator(value: unknown): void {
    this.picker?.selectOperator(typeof value === 'number' ? value : null);
  }

  private book(tipo: 'appuntamento' | 'evento', slot: Slot, servizio: unknown): void {
    this.extras.setExtras({ tipo, data: slot, servizio } as PrenotazioneServiziExtras);
    void this.router.navigateByUrl('/tabs/home/prenotazione-servizi');
  }
}
