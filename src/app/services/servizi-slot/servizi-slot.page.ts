/*
 * Opens with the slots handed over by the previous page and lets the user pick one to book. The
 * page holds no slot logic: it builds a SlotPicker from the navigation extras and gives it
 * callbacks for fetching, dialogs, date texts and navigation. The picker changes plain fields, so
 * each change it reports bumps a signal that the template reads through view(). A chosen slot is
 * stored in the extras before the router moves on to the booking page.
 */
import { Component, inject, signal } from '@angular/core';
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
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import {
  checkSlotExtras,
  type PrenotazioneServiziExtras,
  type Slot,
} from '../../shell/shared/slots/slots';
import { WeekStripComponent } from '../../shell/shared/week-strip/week-strip.component';
import { SlotPicker } from './slot-picker';

/**
 * Both lists run Monday to Sunday, as a week of the strip does, where index 6 is the Sunday.
 */
const DAYS_IT = ['lun', 'mar', 'mer', 'gio', 'ven', 'sab', 'dom'];
const DAYS_DE = ['mo.', 'di.', 'mi.', 'do.', 'fr.', 'sa.', 'so.'];
/**
 * Italian has no entry: a language missing here falls back to it at the lookup.
 */
const LOCALES: Record<string, Locale> = { de, en: enUS };

/** The colour of a tile's upper part by occupancy; the time rule does not show. */
export function tileColour(s: Slot): 'free' | 'partial' | 'full' {
  // With 2 places, 0 enrolled gives free, 1 gives partial, and 2 or an overbooked 3 gives full.
  if (s.numeroIscritti <= 0) return 'free';
  return s.numeroIscritti < s.numeroPersone ? 'partial' : 'full';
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
    WeekStripComponent,
  ],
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

  /** Bumped after each change of the model, so the zoneless template redraws. */
  protected readonly tick = signal(0);
  /**
   * Reading tick first makes the template depend on the signal; returning the picker alone would
   * leave its plain fields changing without a redraw.
   */
  protected readonly view = () => (this.tick(), this.picker);
  protected readonly tileColour = tileColour;

  /**
   * Read once, after translate is injected and before the two fields that derive from it, so the
   * order of these initialisers matters.
   */
  private readonly lang = this.translate.getCurrentLang() || 'it';
  private readonly locale = LOCALES[this.lang] ?? it;
  protected readonly days = this.lang === 'de' ? DAYS_DE : DAYS_IT;
  /**
   * Stays undefined when the constructor redirects, so every reader has to allow for that.
   */
  protected readonly picker: SlotPicker | undefined;

  constructor() {
    const extras = checkSlotExtras(this.extras.getExtras());
    if (!extras) {
      // replaceUrl takes this page's entry out of the history, so going back does not land on a
      // page without slots.
      void this.router.navigateByUrl('/tabs/home', { replaceUrl: true });
      return;
    }
    // Looks the key up at the moment of the call, which is why the texts below are functions and
    // not ready strings.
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
        // The picker passes only the last part of the key: NON_PRENOTABILE is shown as
        // SERVIZI_SLOT.NON_PRENOTABILE.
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
        // Adding one yields a new value each time; a signal set to an equal value would notify
        // nobody.
        changed: () => this.tick.update((n) => n + 1),
      },
      () => new Date(),
    );
  }

  /**
   * An event is named by its title, an appointment by its name; with neither, or without a picker,
   * the title is empty.
   */
  protected title(): string {
    const data = this.picker?.servizio as { name?: string; title?: string } | undefined;
    return (this.picker?.tipo === 'evento' ? data?.title : data?.name) ?? '';
  }

  /**
   * The select hands over an untyped value: a number filters by that operator, and everything else
   * clears the filter.
   */
  protected selectOperator(value: unknown): void {
    this.picker?.selectOperator(typeof value === 'number' ? value : null);
  }

  /**
   * The extras are set before navigating, so they are in place when the booking page is created.
   */
  private book(tipo: 'appuntamento' | 'evento', slot: Slot, servizio: unknown): void {
    this.extras.setExtras({ tipo, data: slot, servizio } as PrenotazioneServiziExtras);
    void this.router.navigateByUrl('/tabs/home/prenotazione-servizi');
  }
}
