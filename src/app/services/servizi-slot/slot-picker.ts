import { addDays, differenceInMinutes, format, startOfDay } from 'date-fns';
import type { Observable } from 'rxjs';
import { firstValueFrom } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import type { AttivitaServizio } from '../../core/dati/dati-services';
import { logRecord } from '../../core/util/log';
import { prepareSlots, type ServiziSlotExtras, type Slot } from '../../shell/shared/slots/slots';
import {
  type DettaglioGiorno,
  WeekStrip,
  type WeekStripHost,
} from '../../shell/shared/week-strip/week-strip';

/** Days of slots taken as loaded from the page's opening, and after each further list. */
export const WINDOW_DAYS = 29;

export interface Operatore {
  idOperatore: number;
  operatoreName: string;
}

/** What the picker reaches outside itself. */
export interface SlotPickerDeps {
  fetchMore(from: Date): Observable<Envelope<AttivitaServizio[]>>;
  loading(on: boolean): void;
  toast(): void;
  info(key: 'NESSUNA_DATA' | 'NON_PRENOTABILE'): void;
  error(): void;
  book(slot: Slot): void;
  texts: Pick<WeekStripHost<Slot>, 'todayText' | 'tomorrowText' | 'weekdayName' | 'monthName'>;
  changed(): void;
}

/**
 * The slot picker's state: the growing slot list indexed by day, the window of loaded days, the
 * operator filter and the week strip over them.
 */
export class SlotPicker {
  readonly tipo: ServiziSlotExtras['tipo'];
  readonly servizio: ServiziSlotExtras['data'];
  pianificazione: Slot[];
  maxDate?: Date;
  maxDateLoaded: Date;
  selectedOperatorId: number | null = null;
  operatori: Operatore[] = [];
  readonly strip: WeekStrip<Slot>;
  private byDay = new Map<string, Slot[]>();
  private moreInFlight = false;

  constructor(
    extras: ServiziSlotExtras,
    private readonly deps: SlotPickerDeps,
    private readonly now: () => Date,
  ) {
    this.tipo = extras.tipo;
    this.servizio = extras.data;
    this.pianificazione = [...extras.pianificazione];
    this.index();
    const current = now();
    this.maxDateLoaded = addDays(current, WINDOW_DAYS);
    this.maxDate = this.getMaxDay();
    this.strip = new WeekStrip<Slot>(
      {
        ...deps.texts,
        loadDay: (d) => this.getAttivita(d),
        hasAttivita: (d) => this.hasAttivita(d),
        pageAt: (i) => this.filteredDayDetails()[i],
        afterNext: () => void this.loadMoreData(),
        changed: () => deps.changed(),
      },
      current,
      this.getMinDay(current),
    );
  }

  /** The earliest start strictly after `after`, the first among equals; `after` when none. */
  getMinDay(after: Date): Date {
    let min: Date | undefined;
    for (const s of this.pianificazione)
      if (s.oraProgrammata > after && (!min || s.oraProgrammata < min)) min = s.oraProgrammata;
    return min ?? after;
  }

  /** The start of the list's last element, which need not be the latest start. */
  getMaxDay(): Date | undefined {
    return this.pianificazione.at(-1)?.oraProgrammata;
  }

  getAttivita(day: Date): Slot[] {
    return this.byDay.get(dayKey(day)) ?? [];
  }

  hasAttivita(day: Date): boolean {
    return this.byDay.has(dayKey(day));
  }

  /** The three day pages under the operator filter; slots without an operator go with any choice. */
  filteredDayDetails(): DettaglioGiorno<Slot>[] {
    const id = this.selectedOperatorId;
    const pages = this.strip.dayDetails;
    if (id === null) return pages;
    return pages.map((p) => ({ ...p, items: p.items.filter((s) => s.idOperatore === id) }));
  }

  selectOperator(id: number | null): void {
    this.selectedOperatorId = id;
    this.deps.changed();
  }

  /** Fetches the slots after the window once the middle week's Sunday lies past everything held. */
  async loadMoreData(): Promise<void> {
    if (this.tipo !== 'appuntamento' || !this.maxDate || this.moreInFlight) return;
    const sunday = startOfDay(this.strip.weeks[1].days[6].date);
    if (!(sunday > this.maxDate && sunday > this.maxDateLoaded)) return;
    this.moreInFlight = true;
    this.deps.toast();
    this.deps.loading(true);
    try {
      const reply = await firstValueFrom(this.deps.fetchMore(addDays(this.maxDateLoaded, 1)));
      this.deps.loading(false);
      if (reply.message) {
        logRecord('Further slots refused', reply.message, 'warn');
        this.deps.error();
        return;
      }
      const held = new Set(this.pianificazione.map((s) => s.id));
      const added = prepareSlots(reply.data ?? []).filter((s) => !held.has(s.id));
      if (!reply.data?.length) {
        this.deps.info('NESSUNA_DATA');
        return;
      }
      this.pianificazione = [...this.pianificazione, ...added];
      this.index();
      this.maxDate = this.getMaxDay();
      this.maxDateLoaded = addDays(this.maxDateLoaded, WINDOW_DAYS);
      this.strip.loadContentForDays();
      const [first] = this.strip.dayDetails;
      this.strip.dayDetails = [-1, 0, 1].map((k) =>
        this.strip.page(first.index + 1 + k, addDays(this.strip.selectedDate, k)),
      );
      this.deps.changed();
    } catch (error) {
      this.deps.loading(false);
      logRecord('Further slots failed', error, 'warn');
      this.deps.error();
    } finally {
      this.moreInFlight = false;
    }
  }

  /** Books a slot with a free place that starts at least 6 whole minutes from now. */
  prenota(slot: Slot): void {
    const free = slot.numeroIscritti < slot.numeroPersone;
    if (free && differenceInMinutes(slot.oraProgrammata, this.now()) > 5) this.deps.book(slot);
    else this.deps.info('NON_PRENOTABILE');
  }

  /** One pass over the list per change: slots by day (ascending) and operators in first-seen order. */
  private index(): void {
    const byDay = new Map<string, Slot[]>();
    const ops = new Map<number, string>();
    for (const s of this.pianificazione) {
      const key = dayKey(s.oraProgrammata);
      const list = byDay.get(key);
      if (list) list.push(s);
      else byDay.set(key, [s]);
      if (s.idOperatore !== null && s.idOperatore !== undefined && !ops.has(s.idOperatore))
        ops.set(s.idOperatore, s.operatore);
    }
    for (const list of byDay.values()) list.sort((a, b) => +a.oraProgrammata - +b.oraProgrammata);
    this.byDay = byDay;
    this.operatori = [...ops].map(([idOperatore, operatoreName]) => ({
      idOperatore,
      operatoreName,
    }));
  }
}

const dayKey = (d: Date) => format(d, 'yyyy-MM-dd');
