/*
 * Holds the decisions of the order detail screen as functions of the order record, free of Angular
 * and of shared state. They say which actions are offered, how the state history becomes stepper
 * steps, what goes into the calendar, which lines can be booked again and which messages still
 * need marking as read. The current time and the translator come in as arguments, so a result
 * depends on the input and, for formatted dates, on the local time zone. None of them changes the
 * order it receives.
 */
import { format } from 'date-fns';
import { it as itLocale } from 'date-fns/locale';
import type { Ordine, StatoChange } from '../../core/records/ordine';
import { RigaOrdine } from '../../core/records/riga-ordine';
import { StatoOrdine } from '../../core/records/stato-ordine';
import { TipoRiga } from '../../core/records/tipo-riga';
import type { CalendarEvent } from '../../shell/shared/add-to-calendar-btn/calendar-links';
import type { Step } from '../../shell/shared/stepper/stepper.component';

/**
 * Passed in by the caller so that orderSteps needs no injected translation service.
 */
type Translate = (key: string) => string;

/** The day and the time of `dataConsegna`, the backend's "<day> - Ore <time>". */
export function splitDataConsegna(dataConsegna: string | null | undefined): {
  dataCons: string;
  oraCons: string;
} {
  // "15/01/2025 - Ore 10:30" splits into "15/01/2025 " and " 10:30", hence the trimming. Without
  // the separator the whole text counts as the day and the time is empty; null gives two empty
  // strings.
  const parts = String(dataConsegna ?? '').split('- Ore');
  return { dataCons: (parts[0] ?? '').trim(), oraCons: (parts[1] ?? '').trim() };
}

/**
 * Whether cancelling a service request or appointment is withheld for lack of time: h hours
 * before it (h above 0), one day before it (h below 0), never (h 0).
 */
export function disableAnnulla(
  ordine: Pick<Ordine, 'tipoOrdine' | 'dataCons'>,
  oreDeleteOrder: number | null | undefined,
  now: Date,
): boolean {
  if (ordine.tipoOrdine !== 1 && ordine.tipoOrdine !== 2) return false;
  // An absent, non-numeric or non-finite setting becomes -1 and so follows the one-day rule, not
  // the "never" of 0.
  const h =
    typeof oreDeleteOrder === 'number' && Number.isFinite(oreDeleteOrder) ? oreDeleteOrder : -1;
  if (h === 0) return false;
  const at = new Date(ordine.dataCons).getTime();
  // A date that cannot be read does not withhold cancelling. Without this exit the comparison with
  // NaN would give the same false, but only by accident of the language.
  if (Number.isNaN(at)) return false;
  // Rounding down counts a started minute as gone: 119.5 minutes away becomes 119, which is below
  // the 120 of h 2. Past dates give negative values and are therefore withheld for every h other
  // than 0.
  const minutes = Math.floor((at - now.getTime()) / 60000);
  return minutes < (h > 0 ? 60 * h : 1440);
}

/**
 * Shared by the pay action in detailActions, so a change here changes when payment is offered.
 */
export function payShown(o: Pick<Ordine, 'statoOrdine' | 'valorizzato' | 'payment_type'>): boolean {
  return o.statoOrdine === 'DaPagare' && (o.valorizzato === true || o.payment_type !== 0);
}

export interface DetailActions {
  pay: boolean;
  bookAgain: boolean;
  cancel: boolean;
  hideDisabled: boolean;
}

/**
 * An order awaiting confirmation can be cancelled whatever `withheld` says. In other states
 * cancelling needs a kind other than 0, a state other than "Annullato" and enough time left.
 * `hideDisabled` greys out hiding while the order awaits confirmation or is being worked on.
 */
export function detailActions(ordine: Ordine, withheld: boolean): DetailActions {
  const stato = ordine.statoOrdine;
  return {
    pay: payShown(ordine),
    bookAgain:
      ordine.tipoOrdine === 0 && !['DaPagare', 'DaConfermare', 'InLavorazione'].includes(stato),
    cancel:
      stato === 'DaConfermare' || (ordine.tipoOrdine !== 0 && stato !== 'Annullato' && !withheld),
    hideDisabled: stato === 'DaConfermare' || stato === 'InLavorazione',
  };
}

export function paidStatus(ordine: Pick<Ordine, 'status'>): StatoChange | undefined {
  // With the history sent latest first, find returns the most recent payment if there are several,
  // and undefined if there is none.
  return (ordine.status ?? []).find((s) => s?.stato === StatoOrdine.Pagato);
}

/**
 * Each entry holds the last part of the description key, the icon and the colour, in that order.
 * Sospeso shares the look of Annullato. The map is partial, so orderSteps has to cope with a state
 * that has no entry.
 */
const STEP_LOOKS: Partial<Record<StatoOrdine, [string, string, string]>> = {
  [StatoOrdine.DaConfermare]: ['DaConfermare', 'hugePackageMoving', 'amber'],
  [StatoOrdine.Confermato]: ['Confermato', 'hugePackageAdd', 'primary'],
  [StatoOrdine.InLavorazione]: ['InLavorazione', 'hugePackageProcess', 'purple'],
  [StatoOrdine.Sospeso]: ['Annullato', 'hugePackageRemove', 'rose'],
  [StatoOrdine.Annullato]: ['Annullato', 'hugePackageRemove', 'rose'],
  [StatoOrdine.DaPagare]: ['DaPagare', 'hugePayment02', 'blue'],
  [StatoOrdine.Pagato]: ['Pagato', 'hugePayment02', 'pink'],
  [StatoOrdine.Ritirato]: ['Ritirato', 'hugePackageDelivered', 'slate'],
};

/** One step per entry of the state history, latest first as the backend sends it. */
export function orderSteps(ordine: Pick<Ordine, 'status'>, t: Translate): Step[] {
  // A null history gives no steps, and null entries are dropped before their fields are read.
  return (ordine.status ?? [])
    .filter((s): s is StatoChange => !!s)
    .map((s) => {
      // The look is found by the numeric state, while key and label use the description text sent
      // with it. An unknown number therefore keeps its label but gets an empty description, the
      // tick icon and the primary colour.
      const look = STEP_LOOKS[s.stato as StatoOrdine];
      const when = new Date(s.dataStato);
      return {
        key: s.statoDescrizione,
        label: t('STATO_ORDINE_RID.' + s.statoDescrizione),
        description: look ? t('STATO_ORDINE.DETAIL.' + look[0]) : '',
        icon: look?.[1] ?? 'hugeTick02',
        color: look?.[2] ?? 'primary',
        timestamp: Number.isNaN(when.getTime())
          ? undefined
          : '(' + format(when, 'dd/MM/yyyy HH:mm', { locale: itLocale }) + ')',
      };
    });
}

/** The entry of a confirmed appointment, for the calendar; none otherwise. */
export function orderCalendarEvent(ordine: Ordine): CalendarEvent | undefined {
  if (ordine.tipoOrdine !== 2 || ordine.statoOrdine !== 'Confermato') return undefined;
  const start = new Date(ordine.dataCons);
  // toISOString throws on an invalid date, so this exit has to come before the entry is built.
  if (Number.isNaN(start.getTime())) return undefined;
  const operator = (ordine.righe ?? []).find((r) => r?.tipo === TipoRiga.AppuntamentoOperatore);
  return {
    title: operator?.name ?? '',
    start: start.toISOString(),
    allDay: false,
    duration: [30, 'minute'],
    location: ordine.storeDescription2,
    description: ordine.storeDescription + '\r\n' + ordine.storeDescription3,
  };
}

/** The lines that book again: products and free-named products, as new cart lines. */
export function linesToBookAgain(righe: readonly RigaOrdine[] | null | undefined): RigaOrdine[] {
  // Fields not listed here, such as tipologia and descrizione, take the record's defaults.
  // Building new records keeps later changes in the cart from reaching the lines of the old order.
  return (righe ?? [])
    .filter((r) => r?.tipo === TipoRiga.NoCms || r?.tipo === TipoRiga.Prodotto)
    .map(
      (r) =>
        new RigaOrdine({
          tipo: r.tipo,
          cms: r.cms,
          image: r.image,
          isCeliac: r.isCeliac,
          name: r.name,
          name2: r.tipo === TipoRiga.NoCms ? r.name : r.name2,
          note: r.note,
          price: r.price,
          qta: r.qta,
          valorizzato: r.valorizzato,
        }),
    );
}

/** The ids of the pharmacy's unread messages. */
export function unreadMessageIds(ordine: Pick<Ordine, 'messages'>): number[] {
  // Anything but an array counts as no messages. `readed` must be exactly false, so a message
  // without that field is not reported.
  return (Array.isArray(ordine.messages) ? ordine.messages : [])
    .filter((m) => m && m.messageType === 0 && m.readed === false)
    .map((m) => m.id);
}

const NOT_FOUND = 'assets/imgs/NotFound.svg';
const PRESCRIPTION = 'assets/imgs/ricetta_medica.svg';
const RENTAL = 'assets/imgs/noleggi.svg';

/** The picture a line shows when its own is missing or fails: by the line's kind. */
export function lineFallbackPicture(tipo: TipoRiga): string {
  // The first three kinds share the prescription picture; a kind not named here gets the general
  // placeholder.
  switch (tipo) {
    case TipoRiga.Ricetta:
    case TipoRiga.Preparazione:
    case TipoRiga.CUP:
      return PRESCRIPTION;
    case TipoRiga.Noleggio:
      return RENTAL;
    default:
      return NOT_FOUND;
  }
}
