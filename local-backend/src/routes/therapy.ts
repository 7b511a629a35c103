import type { BackendApp } from '../app';
import { ok, refuse, type Reply, type Request, type Router } from '../http';
import { fixture, type Session } from '../state';
import { authed } from './auth';

type Row = Record<string, unknown>;

/** One customer's therapy data: the profiles with medicines and doses, and one stamp. */
export interface TherapySeed {
  versione: number | string;
  profili: Row[];
}

interface TherapyFixtures {
  /** The data each customer starts with, by customer id. */
  users: Record<string, TherapySeed>;
  /** Cases a test loads for a customer by name. */
  named: Record<string, TherapySeed>;
  /** Names of the medicines the search finds, besides the generated ones. */
  catalogue: string[];
}

const PAGE = 15;
const MINUTE = 60_000;
const DEFAULT_PROFILE = 'Non è possibile eliminare il profilo principale.';

/**
 * Times in the seed that must stay relative to the moment of the request: "@now-5m" is that
 * many minutes before it, "@now+90m" after it (ISO, UTC).
 */
export function resolveMinutes<T>(value: T, now = Date.now()): T {
  if (typeof value === 'string') {
    const at = /^@now([+-]\d+)m$/.exec(value);
    return (at ? new Date(now + Number(at[1]) * MINUTE).toISOString() : value) as T;
  }
  if (Array.isArray(value)) return value.map((item) => resolveMinutes(item, now)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, resolveMinutes(v, now)]),
    ) as T;
  }
  return value;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" of a local time. */
function displayForm(date: Date): string {
  return (
    `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/**
 * A date the app sends for a schedule: "dd/MM/yyyy HH:mm" or the wire form
 * "yyyy-MM-ddTHH:mm:ssZ", both local time (the "Z" is only a label).
 */
export function readLocal(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const display = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2}))?$/.exec(value);
  if (display) {
    const [, d, mo, y, h, mi] = display;
    return new Date(+y, +mo - 1, +d, +(h ?? 0), +(mi ?? 0));
  }
  const wire = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (wire) {
    const [, y, mo, d, h, mi, s] = wire;
    return new Date(+y, +mo - 1, +d, +h, +mi, +(s ?? 0));
  }
  return undefined;
}

/** The local days from `start` (inclusive) on which a schedule gives doses. */
function scheduleDays(terapia: Row, start: Date, end: Date): Date[] {
  const frequenza = String(terapia['frequenza'] ?? '1');
  if (frequenza === '0') return [];
  const every = frequenza === '3' ? Math.max(1, Number(terapia['ogniXGiorni']) || 2) : 1;
  const weekdays = new Set(
    ((terapia['giorniSettimana'] as Row[] | undefined) ?? [])
      .filter((day) => day['selected'])
      .map((day) => Number(day['giorno'])),
  );
  const days: Date[] = [];
  for (let i = 0; ; i += every) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    if (day.getTime() > end.getTime()) break;
    // Monday 1 to Sunday 7.
    const weekday = ((day.getDay() + 6) % 7) + 1;
    if (frequenza !== '2' || weekdays.has(weekday)) days.push(day);
  }
  return days;
}

/** The next id above every id of the field in the rows. */
const nextId = (rows: Row[], field = 'id') =>
  rows.reduce((max, row) => Math.max(max, Number(row[field]) || 0), 0) + 1;

/**
 * A customer's store of therapy data: the changes the therapy screens send, each raising
 * the stamp. Dose times are kept as true instants (ISO, UTC).
 */
class TherapyStore {
  constructor(
    private readonly seed: TherapySeed,
    private readonly now: Date,
  ) {}

  get profili(): Row[] {
    return this.seed.profili;
  }

  private raise(): Reply {
    this.seed.versione = (Number(this.seed.versione) || 0) + 1;
    return ok(this.seed.versione);
  }

  private profile(id: unknown): Row | undefined {
    return this.profili.find((p) => p['id'] === Number(id));
  }

  private doses(profile: Row): Row[] {
    return ((profile['medicazioni'] as Row[] | undefined) ??= []);
  }

  private medicines(profile: Row): Row[] {
    return ((profile['medicine'] as Row[] | undefined) ??= []);
  }

  private allDoses(): Row[] {
    return this.profili.flatMap((p) => this.doses(p));
  }

  /** Where a dose is kept, by its id. */
  private findDose(id: unknown): { profile: Row; dose: Row } | undefined {
    for (const profile of this.profili) {
      const dose = this.doses(profile).find((d) => d['id'] === Number(id));
      if (dose) return { profile, dose };
    }
    return undefined;
  }

  /** Keeps each medicine's next dose right: the first coming one of its therapy, or none. */
  private nextDoses(profile: Row): void {
    for (const medicina of this.medicines(profile)) {
      const terapia = medicina['terapia'] as Row;
      const next = this.doses(profile)
        .filter(
          (d) =>
            d['idTerapia'] === terapia['id'] &&
            Date.parse(String(d['oraProgrammata'])) >= this.now.getTime(),
        )
        .map((d) => Date.parse(String(d['oraProgrammata'])))
        .sort((a, b) => a - b)[0];
      if (next === undefined) delete medicina['nextMedicazione'];
      else medicina['nextMedicazione'] = new Date(next).toISOString();
    }
  }

  /**
   * Saves the medicine and makes its doses again from the schedule: every intake time of every
   * day of the schedule from its start to its end (at most 30 days ahead without one). Doses
   * already past stay; doses of one profile at one instant share an `idNotifica`.
   */
  saveMedicina(body: Row): Reply {
    const profile = this.profile(body['idProfilo']);
    if (!profile) return refuse('Profilo non trovato.');
    const medicines = this.medicines(profile);
    const terapia = { ...((body['terapia'] as Row | undefined) ?? {}) };
    const everyTherapy = this.profili.flatMap((p) =>
      this.medicines(p).map((m) => m['terapia'] as Row),
    );
    if (!terapia['id']) terapia['id'] = nextId(everyTherapy) + 100;
    const medicina: Row = { ...body, terapia };
    const isNew = !medicina['id'];
    if (isNew) {
      medicina['id'] = nextId(this.profili.flatMap((p) => this.medicines(p)));
      medicines.push(medicina);
    } else {
      const index = medicines.findIndex((m) => m['id'] === medicina['id']);
      if (index < 0) return refuse('Medicina non trovata.');
      medicina['lastMedicazione'] = medicines[index]['lastMedicazione'];
      medicines[index] = medicina;
    }
    const start = readLocal(terapia['dataInit']) ?? this.now;
    const end =
      readLocal(terapia['dataFine']) ??
      new Date(this.now.getFullYear(), this.now.getMonth(), this.now.getDate() + 30, 23, 59);
    // A new medicine has every dose of its start day, earlier hours too; a changed one keeps
    // its past doses and gets new ones from now on.
    const from = isNew ? new Date(start.getFullYear(), start.getMonth(), start.getDate()) : start;
    const doses = this.doses(profile);
    const kept = doses.filter(
      (d) =>
        d['idTerapia'] !== terapia['id'] ||
        Date.parse(String(d['oraProgrammata'])) < this.now.getTime(),
    );
    doses.splice(0, doses.length, ...kept);
    let id = nextId(this.allDoses());
    const times = ((terapia['orariGiorno'] as Row[] | undefined) ?? []).map((o) => ({
      ora: String(o['ora'] ?? '08:00'),
      quantita: Number(o['quantita']) || 1,
      squantita: o['squantita'],
    }));
    for (const day of scheduleDays(terapia, start, end)) {
      for (const time of times) {
        const [h, mi] = time.ora.split(':').map(Number);
        const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h || 0, mi || 0);
        if (at.getTime() < from.getTime() || at.getTime() > end.getTime()) continue;
        if (!isNew && at.getTime() < this.now.getTime()) continue;
        const iso = at.toISOString();
        doses.push({
          id: id++,
          idTerapia: terapia['id'],
          cms: medicina['cms'] ?? '',
          nome: medicina['name'] ?? '',
          stato: 0,
          oraProgrammata: iso,
          oraIniziale: iso,
          dosaggio: medicina['dosaggio'] ?? '1',
          quantita: time.quantita,
          squantita: time.squantita,
          colore: medicina['colore'] ?? '#FFFFFF',
          forma: medicina['forma'] ?? '',
          istruzioni: terapia['istruzioni'] ?? '',
          idNotifica: this.notificaFor(profile, iso),
          idProfilo: profile['id'],
          toSchedule: at.getTime() >= this.now.getTime(),
        });
      }
    }
    this.nextDoses(profile);
    return this.raise();
  }

  /** The reminder id of the profile's doses at that instant; a new one for a new instant. */
  private notificaFor(profile: Row, iso: string): number {
    const same = this.doses(profile).find((d) => d['oraProgrammata'] === iso);
    if (same) return Number(same['idNotifica']);
    return nextId(this.allDoses(), 'idNotifica');
  }

  /** Applies the states sent; their times are local wall-clock times labelled as UTC. */
  updateMedicazioni(body: unknown): Reply {
    if (!Array.isArray(body)) return refuse('Nessuna dose.');
    for (const sent of body as Row[]) {
      const found = this.findDose(sent['id']);
      if (!found) return refuse('Dose non trovata.');
      const { profile, dose } = found;
      dose['stato'] = Number(sent['stato']) || 0;
      for (const field of ['oraProgrammata', 'oraIniziale', 'oraPresa', 'oraPosticipata']) {
        const local = readLocal(sent[field]);
        if (local) dose[field] = local.toISOString();
        else delete dose[field];
      }
      dose['toSchedule'] =
        dose['stato'] !== 1 && Date.parse(String(dose['oraProgrammata'])) > this.now.getTime();
      if (dose['stato'] === 1) {
        const medicina = this.medicines(profile).find(
          (m) => (m['terapia'] as Row)['id'] === dose['idTerapia'],
        );
        if (medicina) medicina['lastMedicazione'] = dose['oraPresa'];
      }
      this.nextDoses(profile);
    }
    return this.raise();
  }

  /** Stops the medicine now: its coming doses go, the schedule ends today. */
  sospendiMedicina(body: Row): Reply {
    return this.withMedicine(body, (profile, medicina) => {
      const terapia = medicina['terapia'] as Row;
      this.dropDoses(profile, (d) => d['idTerapia'] === terapia['id'] && this.coming(d));
      terapia['dataFine'] = displayForm(this.now);
    });
  }

  eliminaMedicina(body: Row): Reply {
    return this.withMedicine(body, (profile, medicina) => {
      const terapia = medicina['terapia'] as Row;
      this.dropDoses(profile, (d) => d['idTerapia'] === terapia['id']);
      const medicines = this.medicines(profile);
      medicines.splice(medicines.indexOf(medicina), 1);
    });
  }

  deleteMedicazione(body: Row): Reply {
    const found = this.findDose(body['id']);
    if (!found) return refuse('Dose non trovata.');
    this.dropDoses(found.profile, (d) => d === found.dose);
    this.nextDoses(found.profile);
    return this.raise();
  }

  /** The dose and every later dose of its therapy. */
  deleteAllMedicazioni(body: Row): Reply {
    const found = this.findDose(body['id']);
    if (!found) return refuse('Dose non trovata.');
    const from = Date.parse(String(found.dose['oraProgrammata']));
    this.dropDoses(
      found.profile,
      (d) =>
        d['idTerapia'] === found.dose['idTerapia'] &&
        Date.parse(String(d['oraProgrammata'])) >= from,
    );
    this.nextDoses(found.profile);
    return this.raise();
  }

  /** A new profile (id 0) or a profile's name, avatar and default flag. */
  updateProfile(body: Row, userID: number): Reply {
    let profile = this.profile(body['id']);
    if (!body['id']) {
      profile = {
        id: nextId(this.profili) + 100,
        clientId: userID,
        medicine: [],
        medicazioni: [],
        promemoriaRicarica: false,
        oraPromemoria: '',
      };
      this.profili.push(profile);
    }
    if (!profile) return refuse('Profilo non trovato.');
    profile['nome'] = body['nome'] ?? '';
    profile['avatar'] = body['avatar'] || 'assets/avatars/3.png';
    if (body['isDefault']) this.profili.forEach((p) => (p['isDefault'] = p === profile));
    else profile['isDefault'] ??= false;
    return this.raise();
  }

  updateProfileConfig(body: Row): Reply {
    const profile = this.profile(body['id']);
    if (!profile) return refuse('Profilo non trovato.');
    profile['promemoriaRicarica'] = !!body['promemoriaRicarica'];
    profile['oraPromemoria'] = body['oraPromemoria'] ?? '';
    return this.raise();
  }

  deleteProfile(body: Row): Reply {
    const profile = this.profile(body['id']);
    if (!profile) return refuse('Profilo non trovato.');
    if (profile['isDefault']) return refuse(DEFAULT_PROFILE);
    this.profili.splice(this.profili.indexOf(profile), 1);
    return this.raise();
  }

  private coming(dose: Row): boolean {
    return Date.parse(String(dose['oraProgrammata'])) >= this.now.getTime();
  }

  private dropDoses(profile: Row, drop: (dose: Row) => boolean): void {
    const doses = this.doses(profile);
    doses.splice(0, doses.length, ...doses.filter((d) => !drop(d)));
  }

  private withMedicine(body: Row, apply: (profile: Row, medicina: Row) => void): Reply {
    for (const profile of this.profili) {
      const medicina = this.medicines(profile).find((m) => m['id'] === Number(body['id']));
      if (medicina) {
        apply(profile, medicina);
        this.nextDoses(profile);
        return this.raise();
      }
    }
    return refuse('Medicina non trovata.');
  }
}

/** The names the medicine search finds: 32 that begin "Para", and the catalogue's others. */
function searchNames(catalogue: string[]): string[] {
  const paras = ['Paracetamolo', 'Paracodina', 'Paradontax', 'Paraflu'].flatMap((name) =>
    ['Compresse', 'Sciroppo', 'Supposte', 'Bustine'].flatMap((form) =>
      ['250 mg', '500 mg'].map((strength) => `${name} ${form} ${strength}`),
    ),
  );
  return [...paras, ...catalogue];
}

interface GeneratedMedicine {
  id: number;
  name: string;
  colore: string;
  therapy: number;
  hours: number[];
}

/**
 * One profile whose medicines have a dose at each of their hours on each day from `first` to
 * `last` (offsets from today); past doses take the states in turn, coming ones are to take.
 */
function generatedCase(
  now: Date,
  profile: { id: number; nome: string },
  medicine: GeneratedMedicine[],
  [first, last]: [number, number],
  states: number[],
): TherapySeed {
  const doses: Row[] = [];
  const lastTaken = new Map<number, string>();
  let id = profile.id * 10_000;
  for (let day = first; day <= last; day++) {
    for (const medicina of medicine) {
      for (const hour of medicina.hours) {
        const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hour);
        const iso = at.toISOString();
        const past = at.getTime() < now.getTime();
        const stato = past ? states[id % states.length] : 0;
        if (stato === 1) lastTaken.set(medicina.therapy, iso);
        doses.push({
          id: id++,
          idTerapia: medicina.therapy,
          nome: medicina.name,
          stato,
          oraProgrammata: iso,
          oraIniziale: iso,
          ...(stato === 1 ? { oraPresa: iso } : {}),
          colore: medicina.colore,
          idNotifica: (day - first) * 24 + hour + 1,
          idProfilo: profile.id,
          toSchedule: !past,
        });
      }
    }
  }
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + first);
  return {
    versione: 1,
    profili: [
      {
        ...profile,
        isDefault: true,
        medicine: medicine.map((m) => ({
          id: m.id,
          idProfilo: profile.id,
          name: m.name,
          colore: m.colore,
          ...(lastTaken.has(m.therapy) ? { lastMedicazione: lastTaken.get(m.therapy) } : {}),
          terapia: {
            id: m.therapy,
            orariGiorno: m.hours.map((h) => ({ ora: pad(h) + ':00' })),
            dataInit: displayForm(start),
          },
        })),
        medicazioni: doses,
      },
    ],
  };
}

/** A named case for one customer, its relative times resolved at the backend's now. */
function namedCase(name: string, seeds: TherapyFixtures, now: Date): TherapySeed | undefined {
  // Three medicines of four doses a day for a year (4 380 doses): the largest case.
  if (name === 'year-of-doses') {
    return generatedCase(
      now,
      { id: 9, nome: 'Anna' },
      [
        { id: 91, name: 'Metformina', colore: '#1E88E5', therapy: 910, hours: [7, 12, 17, 21] },
        { id: 92, name: 'Ramipril', colore: '#43A047', therapy: 920, hours: [8, 13, 18, 22] },
        { id: 93, name: 'Atorvastatina', colore: '#FB8C00', therapy: 930, hours: [9, 14, 19, 23] },
      ],
      [-364, 0],
      [1, 1, 1, 3, 0],
    );
  }
  // A week around today: two medicines, two doses a day, past ones taken, skipped or missed;
  // this morning's first dose postponed by half an hour, the second medicine without a meal rule.
  if (name === 'diary-week') {
    const seed = generatedCase(
      now,
      { id: 8, nome: 'Maria' },
      [
        { id: 81, name: 'Cardioaspirina', colore: '#E53935', therapy: 810, hours: [8, 20] },
        { id: 82, name: 'Metformina', colore: '#1E88E5', therapy: 820, hours: [8, 20] },
      ],
      [-3, 3],
      [1, 3, 0],
    );
    const doses = seed.profili[0]['medicazioni'] as Row[];
    for (const dose of doses)
      dose['istruzioni'] = dose['idTerapia'] === 820 ? 'Nessuna indicazione' : 'Dopo i pasti';
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8).getTime();
    const postponed = doses.find(
      (d) => d['idTerapia'] === 810 && Date.parse(String(d['oraProgrammata'])) === today,
    );
    if (postponed) {
      const at = new Date(today + 30 * 60_000).toISOString();
      Object.assign(postponed, { stato: 2, oraPosticipata: at, oraProgrammata: at });
      delete postponed['oraPresa'];
    }
    return seed;
  }
  const seed = seeds.named[name];
  return seed && resolveMinutes(seed, now.getTime());
}

/**
 * The customers' therapy profiles and their version stamp, the changes of the therapy screens
 * and the medicine search. Only the token of that customer may read them; a customer without
 * a seed has no profiles. Controls: `POST therapy/fixture { user, name }` loads a named case
 * for a customer; `PUT state/therapy` replaces every customer's data.
 */
export function registerTherapyRoutes(app: BackendApp, controls: Router | undefined): void {
  const seeds = () => fixture<TherapyFixtures>('therapy');
  const therapies = app.state.slice('therapy', () => seeds().users);
  const names = searchNames(seeds().catalogue);
  const own =
    (reply: (seed: TherapySeed | undefined) => unknown) => (req: Request, session: Session) => {
      const id = Number(req.params['userID']);
      if (session.userID !== id) return refuse('Utente non autorizzato.');
      return ok(reply(therapies()[String(id)]));
    };
  /** A change on the signed-in customer's own data; no other customer's can be reached. */
  const change = (apply: (store: TherapyStore, body: Row, session: Session) => Reply) =>
    authed(app, (req, session) => {
      if (session.userID <= 0) return refuse('Utente non autorizzato.');
      const seed = (therapies()[String(session.userID)] ??= { versione: 0, profili: [] });
      // Relative times of a seed become instants before the first change.
      seed.profili = resolveMinutes(seed.profili, app.state.now().getTime());
      const body = (req.body ?? {}) as Row;
      return apply(new TherapyStore(seed, app.state.now()), body, session);
    });
  const found = (text: string) =>
    names.filter((name) => name.toLowerCase().startsWith(text.toLowerCase()));
  const result = (name: string, index: number) => ({
    cms: String(100_000_000 + index),
    name,
    ditta: 'Laboratori Riuniti',
    dosaggio: /\d+ mg$/.exec(name)?.[0] ?? '',
  });
  const page = (text: string, from: number) =>
    found(text)
      .slice(from, from + PAGE)
      .map((name, i) => result(name, from + i));

  app.mobile
    .get(
      'versionTerapia/1/:userID',
      authed(
        app,
        own((seed) => ({ versione: seed?.versione ?? '' })),
      ),
    )
    .get(
      'terapie/1/:userID',
      authed(
        app,
        own((seed) => resolveMinutes(seed?.profili ?? [], app.state.now().getTime())),
      ),
    )
    .get(
      'startWith/:text',
      authed(app, (req) => ok(page(req.params['text'], 0))),
    )
    .get(
      'startWithMore/:text/:page',
      authed(app, (req) => ok(page(req.params['text'], (Number(req.params['page']) || 0) * PAGE))),
    );

  const changes: Record<string, (store: TherapyStore, body: Row, session: Session) => Reply> = {
    'save-medicina': (store, body) => store.saveMedicina(body),
    'update-medicazioni': (store, body) => store.updateMedicazioni(body),
    'sospendi-medicina': (store, body) => store.sospendiMedicina(body),
    'elimina-medicina': (store, body) => store.eliminaMedicina(body),
    'delete-medicazione': (store, body) => store.deleteMedicazione(body),
    'delete-all-medicazioni': (store, body) => store.deleteAllMedicazioni(body),
    'update-profile': (store, body, session) => store.updateProfile(body, session.userID),
    'update-profile-config': (store, body) => store.updateProfileConfig(body),
    'delete-profile': (store, body) => store.deleteProfile(body),
  };
  for (const [path, apply] of Object.entries(changes)) app.mobile.post(path, change(apply));

  controls?.post('therapy/fixture', (req) => {
    const { user, name } = (req.body ?? {}) as { user?: unknown; name?: unknown };
    const seed = namedCase(String(name), seeds(), app.state.now());
    if (!seed || !Number(user)) return refuse('No such therapy case, or no user.');
    // Always a new stamp, so that a running app reloads at its next sync.
    seed.versione = (Number(therapies()[String(user)]?.versione) || 0) + 1;
    therapies()[String(user)] = seed;
    return ok(true);
  });
}
