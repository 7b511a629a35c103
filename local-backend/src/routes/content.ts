import type { BackendApp } from '../app';
import { ok, type Reply, type Request, refuse, type Router } from '../http';
import { fixture, type Session } from '../state';
import { authed } from './auth';

type ByLanguage<T> = Partial<Record<string, T>>;

interface ContentSeed {
  notizie: ByLanguage<unknown[]>;
  offerte: ByLanguage<unknown[]>;
  veterinaria: ByLanguage<unknown[]>;
  mammaBimbo: ByLanguage<unknown[]>;
  noleggi: ByLanguage<unknown[]>;
  eventi: ByLanguage<unknown[]>;
  consigli: ByLanguage<unknown[]>;
  chiSiamo: ByLanguage<unknown[]>;
  vetrina: ByLanguage<unknown[]>;
  servizi: ByLanguage<unknown[]>;
  serviziByType: Record<string, ByLanguage<unknown[]>>;
  categorie: Record<string, ByLanguage<unknown[]>>;
  servicePageSize: number;
  celiaci: unknown[];
  banners: unknown[];
  gruppiProdotti: unknown[];
  pulsanti: unknown[];
  offerteProdotti: unknown[];
  offerteRicerca: unknown[];
  /** Every promoted product, in nested groups: the "all" request of a menu other than 5. */
  offerteTutte?: unknown[];
  albero: unknown[];
  /** F7's and every pharmacy's without an entry in `configurazionePerFarmacia`. */
  configurazione: Record<string, unknown>;
  configurazionePerFarmacia?: Record<string, Record<string, unknown>>;
  pulsantiPerFarmacia?: Record<string, unknown[]>;
  orari: Record<string, unknown>;
  orariReali: unknown[];
  fidelity: ByLanguage<Record<string, unknown>>;
}

interface CustomerSeed {
  user: Record<string, unknown>;
  clientVersion: Record<string, unknown>;
  documents: unknown[];
  medicals: Record<string, unknown>;
  coupons: unknown[];
  notifiche: { letta?: boolean; [field: string]: unknown }[];
}

const SPECIAL_KINDS: Record<string, keyof ContentSeed> = {
  Notizie: 'notizie',
  Offerta: 'offerte',
  Veterinaria: 'veterinaria',
  MammaBimbo: 'mammaBimbo',
};

/**
 * Dates in the seeds that must stay relative to the day of the run: "@now-10d" is that many
 * days before this moment and "@now+25h" so many hours after it (ISO, UTC; "d", "h" and "m"
 * for minutes), "@date+1" the local date so many days from today at midnight, without a zone,
 * "@next-2" the next Tuesday after today (0 Sunday … 6 Saturday, one to seven days ahead); both
 * take a local time of day as "T09:30".
 */
export function resolveDates<T>(value: T, now = new Date()): T {
  if (typeof value === 'string') {
    const moved = /^@now([+-])(\d+)([dhm])$/.exec(value);
    if (moved) {
      const unit = { d: 86_400_000, h: 3_600_000, m: 60_000 }[moved[3] as 'd' | 'h' | 'm'];
      const sign = moved[1] === '+' ? 1 : -1;
      return new Date(now.getTime() + sign * Number(moved[2]) * unit).toISOString() as T;
    }
    const day = /^@(?:date([+-]\d+)|next-([0-6]))(?:T(\d\d:\d\d))?$/.exec(value);
    if (day) {
      const ahead =
        day[1] !== undefined ? Number(day[1]) : ((Number(day[2]) - now.getDay() + 6) % 7) + 1;
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
      const pad = (n: number) => String(n).padStart(2, '0');
      const time = day[3] ?? '00:00';
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${time}:00` as T;
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => resolveDates(item, now)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, resolveDates(v, now)]),
    ) as T;
  }
  return value;
}

/** A language's list, the Italian one where the seeds have none in that language. */
function inLanguage<T>(lists: ByLanguage<T> | undefined, language: string, empty: T): T {
  return lists?.[language] ?? lists?.['it'] ?? empty;
}

/**
 * The pharmacy's content and the customer's own lists, as the version refresh fetches them.
 * Every route needs a token handed out by "authenticateWithID", except the product groups.
 */
export function registerContentRoutes(app: BackendApp, controls: Router | undefined): void {
  const m = app.mobile;
  const versions = app.state.slice('versions', () =>
    fixture<Record<string, Record<string, unknown>>>('versions'),
  );
  const content = app.state.slice(
    'content',
    () => resolveDates(fixture<ContentSeed>('content'), app.state.now()),
    { relative: true },
  );
  const customers = app.state.slice('customers', () =>
    fixture<Record<string, CustomerSeed>>('customers'),
  );
  const bannerTaps = app.state.slice('bannerTaps', () => [] as unknown[]);

  const list =
    (pick: (c: ContentSeed, req: Request) => unknown) =>
    (req: Request): Reply =>
      ok(pick(content(), req));
  const lang = (req: Request) => req.params['lang'] ?? 'it';
  /** Links of the seeds that name "@backend" lead to this backend (the portal's stand-in pages). */
  const atBackend = <T>(items: T[]): T[] =>
    items.map((item) => {
      const link = (item as { linkUrl?: unknown }).linkUrl;
      if (typeof link !== 'string' || !link.startsWith('@backend/')) return item;
      return { ...item, linkUrl: app.url + link.slice('@backend'.length) };
    });
  /** A route of one customer's lists: only that customer's token may read them. */
  const customer = (
    param: string,
    handler: (seed: CustomerSeed, req: Request, session: Session) => Reply,
  ) =>
    authed(app, (req, session) => {
      const id = Number(req.params[param]);
      if (session.userID !== id) return refuse('Utente non autorizzato.');
      const seed = customers()[String(id)];
      return seed ? handler(seed, req, session) : refuse('Utente non trovato.');
    });

  m.get(
    'version/2',
    authed(app, (_req, session) => {
      const reply = versions()[session.storeCode];
      return reply ? ok(reply) : refuse('Farmacia non trovata.');
    }),
  );

  m.get(
    'special-card-lng/2/:kind/:lang',
    authed(app, (req) => {
      const kind = SPECIAL_KINDS[req.params['kind']];
      if (!kind) return refuse('Tipo non valido.');
      return ok(inLanguage(content()[kind] as ByLanguage<unknown[]>, lang(req), []));
    }),
  );
  m.get(
    'special-card-lng/3/Noleggio/:lang',
    authed(
      app,
      list((c, req) => inLanguage(c.noleggi, lang(req), [])),
    ),
  );
  m.get(
    'eventi-lng/3/:lang',
    authed(
      app,
      list((c, req) => inLanguage(c.eventi, lang(req), [])),
    ),
  );
  m.get(
    'get-consigli-lng/2/:lang',
    authed(
      app,
      list((c, req) => inLanguage(c.consigli, lang(req), [])),
    ),
  );
  m.get(
    'vetrina-lng/3/:lang',
    authed(
      app,
      list((c, req) => inLanguage(c.vetrina, lang(req), [])),
    ),
  );
  m.get(
    'get-chi-siamo-lng/2/:lang',
    authed(
      app,
      list((c, req) => inLanguage(c.chiSiamo, lang(req), [])),
    ),
  );
  m.get(
    'offerte-celiaci/2',
    authed(
      app,
      list((c) => c.celiaci),
    ),
  );
  m.get(
    'banners/1',
    authed(
      app,
      list((c) => c.banners),
    ),
  );
  // Product groups are public.
  m.get(
    'gruppi-prodotti/1',
    list((c) => c.gruppiProdotti),
  );
  m.get(
    'pulsanti/5',
    authed(app, (_req, session) =>
      ok(content().pulsantiPerFarmacia?.[session.storeCode] ?? content().pulsanti),
    ),
  );
  m.get(
    'offerte-prodotti/:n',
    authed(app, (req, session) => {
      const c = content();
      const n = req.params['n'];
      if (n === '3') return ok(c.offerteRicerca);
      // Menu 5 reads its tree as number 1; the others ask 1 for every promoted product at once.
      const menu5 = versions()[session.storeCode]?.['tipoMenu'] === 5;
      if (n === '1' && !menu5) return ok(c.offerteTutte ?? []);
      return ok(c.offerteProdotti);
    }),
  );
  m.get(
    'albero-dad/:n',
    authed(
      app,
      list((c) => c.albero),
    ),
  );
  m.get(
    'configurazione/1',
    authed(app, (_req, session) => {
      const store = (app.state.read('stores') as { storeCode: string }[] | undefined)?.find(
        (s) => s.storeCode === session.storeCode,
      ) as Record<string, unknown> | undefined;
      return ok({
        ...content().configurazione,
        ...content().configurazionePerFarmacia?.[session.storeCode],
        nome: store?.['storeDescription'] ?? '',
        indirizzo: store?.['indirizzo'] ?? '',
        coordinate: { lat: Number(store?.['latitudine']), lng: Number(store?.['longitudine']) },
      });
    }),
  );
  m.get(
    'get-orari/1',
    authed(
      app,
      list((c) => c.orari),
    ),
  );
  m.get(
    'get-orari-reali/1',
    authed(
      app,
      list((c) => c.orariReali),
    ),
  );
  m.get(
    'get-servizi-by-type-index/4/:lang/Servizi/:page',
    authed(app, (req) => {
      const all = atBackend(inLanguage(content().servizi, lang(req), []));
      const size = content().servicePageSize;
      const page = Number(req.params['page']);
      if (!Number.isInteger(page) || page < 0) return refuse('Pagina non valida.');
      return ok(all.slice(page * size, page * size + size));
    }),
  );
  m.get(
    'get-servizi-by-type/4/:lang/:kind',
    authed(
      app,
      list((c, req) => atBackend(inLanguage(c.serviziByType[req.params['kind']], lang(req), []))),
    ),
  );
  m.get(
    'get-servizi-category/1/:lang/:kind',
    authed(
      app,
      list((c, req) => inLanguage(c.categorie[req.params['kind']], lang(req), [])),
    ),
  );
  m.get(
    'get-fidelity/1/:lang',
    authed(
      app,
      list((c, req) => inLanguage(c.fidelity, lang(req), {})),
    ),
  );
  m.post(
    'count-banner',
    authed(app, (req) => {
      bannerTaps().push(req.body);
      return ok(true);
    }),
  );

  m.get(
    'client-version/:userID',
    customer('userID', (seed) => ok(seed.clientVersion)),
  );
  m.get(
    'get-user-data/:id',
    customer('id', (seed) => ok(seed.user)),
  );
  m.get(
    'get-coupons-all/:userID',
    // Their validity is relative to the day of the run.
    customer('userID', (seed) => ok(resolveDates(seed.coupons, app.state.now()))),
  );
  m.get(
    'documents/1/:userID',
    customer('userID', (seed) => ok(seed.documents)),
  );
  m.get(
    'medicals/1/:userID',
    customer('userID', (seed) => ok(seed.medicals)),
  );
  m.get(
    'notifiche/1/:userID',
    customer('userID', (seed) => ok(seed.notifiche)),
  );
  m.get(
    'readed-notfications/1/:userID',
    customer('userID', (seed) => {
      for (const n of seed.notifiche) n.letta = true;
      seed.clientVersion['unreadedNotification'] = 0;
      return ok(true);
    }),
  );
  m.get(
    'readed-notfication/1/:id',
    authed(app, (req, session) => {
      const seed = customers()[String(session.userID)];
      const found = seed?.notifiche.find((n) => String(n['azione']) === req.params['id']);
      if (found) found.letta = true;
      return ok(found !== undefined);
    }),
  );

  // Changes fields of a pharmacy's version reply: { storeCode?: "F7", ...fields }.
  controls?.post('content/version', (req) => {
    const { storeCode = 'F7', ...fields } = (req.body ?? {}) as Record<string, unknown>;
    const reply = versions()[String(storeCode)];
    if (!reply) return refuse('No such store.');
    Object.assign(reply, fields);
    return ok(reply);
  });
}
