import type { BackendApp } from '../app';
import { ok, refuse } from '../http';
import { fixture } from '../state';
import { authed } from './auth';
import { resolveDates } from './content';

type Row = Record<string, unknown>;

interface ServicesSeed {
  slots: Record<string, Row[]>;
  eventSlots: Record<string, Row[]>;
  queueServices: Row[];
  rentalGroups: Record<string, number[]>;
  /** Further rows of the availability, as sent (an unreadable date among them). */
  rentalCalendar: Row[];
  /**
   * Each item's availability from tomorrow for `days` days: free, except the day offsets
   * listed as `disabled` (no first or last day) and `neither` (taken).
   */
  rentalSpan: { days: number; items: Record<string, { disabled?: number[]; neither?: number[] }> };
  /** The tickets each customer already holds, by customer id. */
  tickets: Record<string, Ticket[]>;
}

interface Ticket {
  id: number;
  lettera: string;
  numero: number;
  color: string;
  pulsanteLabel: string;
  dataIns: string;
  stato: number;
  inAttesa: number;
}

/** One remote log line as the app posted it. */
export interface LogLine {
  userID: unknown;
  tipo: unknown;
  message: unknown;
  auth: boolean;
}

/**
 * Slots, the queue tickets (in memory, per customer), the rental calendar and the remote log,
 * whose lines the tests read under the state "logMobile".
 */
export function registerServicesRoutes(app: BackendApp): void {
  const m = app.mobile;
  const seed = app.state.slice(
    'services',
    () => resolveDates(fixture<ServicesSeed>('services'), app.state.now()),
    { relative: true },
  );
  const tickets = app.state.slice(
    'tickets',
    () => resolveDates(fixture<ServicesSeed>('services'), app.state.now()).tickets ?? {},
    { relative: true },
  );
  const logLines = app.state.slice('logMobile', () => [] as LogLine[]);
  const ticketsOf = (userID: number) => (tickets()[String(userID)] ??= []);
  let nextTicket = 500;

  m.get(
    'get-pianificazione-servizio/:id',
    authed(app, (req) => {
      const id = Number(req.params['id']);
      if (SLOT_KINDS[id])
        return ok(
          generateSlots(id, startOfToday(app.state.now()), FIRST_LIST_DAYS, app.state.now()),
        );
      return ok(seed().slots[req.params['id']] ?? []);
    }),
  );
  m.get(
    'get-pianificazione-servizio-more/:id/:from',
    authed(app, (req) => {
      const from = req.params['from'];
      if (!/^\d{4}-\d{2}-\d{2}$/.test(from)) return refuse('Data non valida.');
      const id = Number(req.params['id']);
      if (SLOT_KINDS[id]) {
        const [y, mo, d] = from.split('-').map(Number);
        const start = new Date(y, mo - 1, d);
        const today = startOfToday(app.state.now());
        const dayNo = Math.round((start.getTime() - today.getTime()) / DAY_MS);
        return ok(dayNo >= LAST_DAY ? [] : generateSlots(id, start, MORE_DAYS, app.state.now()));
      }
      const slots = seed().slots[req.params['id']] ?? [];
      return ok(slots.filter((s) => String(s['oraProgrammata']).slice(0, 10) >= from));
    }),
  );
  m.get(
    'get-pianificazione-evento/:cardId/:id',
    authed(app, (req) => ok(seed().eventSlots[req.params['id']] ?? [])),
  );

  m.get(
    'servizi-code/1',
    authed(app, () => ok(seed().queueServices)),
  );
  m.get(
    'lista-prenotazioni-code/1',
    authed(app, (_req, session) => ok(ticketsOf(session.userID))),
  );
  m.get(
    'prenota-code/1/:serviceId',
    authed(app, (req, session) => {
      const service = seed().queueServices.find((s) => String(s['id']) === req.params['serviceId']);
      if (!service || service['isActive'] !== true) return refuse('Servizio non disponibile.');
      service['number'] = Number(service['number']) + 1;
      const ticket: Ticket = {
        id: nextTicket++,
        lettera: String(service['letter']),
        numero: Number(service['number']),
        color: String(service['color']),
        pulsanteLabel: String(service['name']),
        dataIns: new Date().toISOString(),
        stato: 0,
        inAttesa: 3,
      };
      ticketsOf(session.userID).push(ticket);
      return ok(ticket);
    }),
  );
  m.get(
    'update-prenotazione-code/1/:id',
    authed(app, (req, session) => {
      const ticket = ticketsOf(session.userID).find((t) => String(t.id) === req.params['id']);
      if (!ticket) return refuse('Prenotazione non trovata.');
      ticket.stato = 1;
      return ok(ticket);
    }),
  );
  // The line moves on by one number at each look at an active ticket, down to its turn.
  m.get(
    'stato-prenotazione-code/1/:id',
    authed(app, (req, session) => {
      const ticket = ticketsOf(session.userID).find((t) => String(t.id) === req.params['id']);
      if (!ticket) return refuse('Prenotazione non trovata.');
      if (ticket.stato === 0 && ticket.inAttesa > 0) ticket.inAttesa--;
      return ok(ticket);
    }),
  );
  m.get(
    'salta-coda/1/:userID',
    authed(app, (req, session) =>
      Number(req.params['userID']) === session.userID
        ? ok(true)
        : refuse('Utente non autorizzato.'),
    ),
  );

  m.get(
    'get-noleggio-calendar/1',
    authed(app, (req) => {
      const group = req.query.get('gruppoNoleggio');
      const item = req.query.get('idNoleggio');
      const start = req.query.get('startDate');
      const end = req.query.get('endDate');
      let items: number[] | undefined;
      if (group !== null) items = seed().rentalGroups[group] ?? [];
      if (item !== null) items = [Number(item)];
      const day = (text: string | null) => {
        if (text === null) return undefined;
        const date = new Date(text);
        return Number.isNaN(date.getTime()) ? null : date.toDateString();
      };
      const [from, to] = [day(start), day(end)];
      if (from === null || to === null) return refuse('Data non valida.');
      const entries = [...rentalDays(seed().rentalSpan, app.state.now()), ...seed().rentalCalendar];
      const shown = entries.filter((entry) => {
        if (items && !items.includes(Number(entry['idNoleggio']))) return false;
        const at = new Date(String(entry['date']));
        if (from && at < new Date(from)) return false;
        if (to && at > new Date(to)) return false;
        return true;
      });
      return { json: { message: '', data: shown, query: Object.fromEntries(req.query) } };
    }),
  );

  // Also before any authentication: the start-up logs its store code first.
  m.post('log-mobile', (req) => {
    const { userID, tipo, message } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof message !== 'string') return refuse('Riga non valida.');
    logLines().push({ userID, tipo, message, auth: req.token !== undefined });
    return ok(true);
  });
}

/** The rental span's rows, one per item and day, dated as local days without a zone. */
function rentalDays(span: ServicesSeed['rentalSpan'] | undefined, now: Date): Row[] {
  if (!span) return [];
  return Object.entries(span.items).flatMap(([id, marks]) =>
    Array.from({ length: span.days }, (_, i) => {
      const offset = i + 1;
      const disabled = marks.disabled?.includes(offset) ?? false;
      const neither = marks.neither?.includes(offset) ?? false;
      return {
        idNoleggio: Number(id),
        date: resolveDates(`@date+${offset}`, now),
        available: !disabled && !neither,
        disabled,
      };
    }),
  );
}

const DAY_MS = 86_400_000;
/** The first list reaches past the app's 29-day window, so the first later list overlaps it. */
const FIRST_LIST_DAYS = 35;
const MORE_DAYS = 29;
/** No slots are planned from this day on. */
const LAST_DAY = 90;

/** Cards whose slots are generated around today: a plain one, one with operators, one out of order. */
const SLOT_KINDS: Record<number, 'plain' | 'operators' | 'unordered'> = {
  101: 'plain',
  102: 'operators',
  103: 'unordered',
  107: 'plain',
  213: 'plain',
};

const OPERATORS = [
  { idOperatore: 3, operatore: 'Dott.ssa Bianchi' },
  { idOperatore: 4, operatore: 'Dott. Verdi' },
];

function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

const pad = (n: number) => String(n).padStart(2, '0');
const wallTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/**
 * Slots every 30 minutes from 09:00 to 12:00 on each of `days` days from `start`, as the
 * pharmacy's wall time without a zone. Ids follow from card, day and time, so overlapping lists
 * repeat the same ids.
 */
export function generateSlots(cardId: number, start: Date, days: number, now: Date): Row[] {
  const kind = SLOT_KINDS[cardId];
  const today = startOfToday(now);
  const rows: Row[] = [];
  for (let d = 0; d < days; d++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + d);
    const dayNo = Math.round((day.getTime() - today.getTime()) / DAY_MS);
    if (dayNo >= LAST_DAY) break;
    for (let k = 0; k < 6; k++) {
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 30 * k);
      const full = k === 2;
      const op = kind === 'operators' && k % 3 !== 2 ? OPERATORS[k % 2] : null;
      rows.push({
        id: cardId * 1_000_000 + dayNo * 10 + k,
        oraProgrammata: wallTime(at),
        oraStr: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
        numeroPersone: 2,
        numeroIscritti: full ? 2 : k === 1 ? 1 : 0,
        idOperatore: op?.idOperatore ?? null,
        operatore: op?.operatore ?? '',
        tipo: kind === 'operators' ? 1 : 0,
        servizioSlotId: kind === 'operators' ? 30 + k : 0,
        cardId,
      });
    }
  }
  return kind === 'unordered' ? rows.reverse() : rows;
}
