import type { BackendApp } from '../app';
import { ok, refuse, type Request } from '../http';
import { fixture, type Session } from '../state';
import { authed } from './auth';

interface TherapySeed {
  versione: number | string;
  profili: unknown[];
}

/**
 * Times in the seed that must stay relative to the moment of the request: "@now-5m" is that
 * many minutes before it, "@now+90m" after it (ISO, UTC).
 */
export function resolveMinutes<T>(value: T, now = Date.now()): T {
  if (typeof value === 'string') {
    const at = /^@now([+-]\d+)m$/.exec(value);
    return (at ? new Date(now + Number(at[1]) * 60_000).toISOString() : value) as T;
  }
  if (Array.isArray(value)) return value.map((item) => resolveMinutes(item, now)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, resolveMinutes(v, now)]),
    ) as T;
  }
  return value;
}

/**
 * The customer's therapy profiles and their version stamp. Only the token of that customer
 * may read them; a customer without a seed has no profiles.
 */
export function registerTherapyRoutes(app: BackendApp): void {
  const therapies = app.state.slice('therapy', () =>
    fixture<Record<string, TherapySeed>>('therapy'),
  );
  const own =
    (reply: (seed: TherapySeed | undefined) => unknown) => (req: Request, session: Session) => {
      const id = Number(req.params['userID']);
      if (session.userID !== id) return refuse('Utente non autorizzato.');
      return ok(reply(therapies()[String(id)]));
    };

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
        own((seed) => resolveMinutes(seed?.profili ?? [])),
      ),
    );
}
