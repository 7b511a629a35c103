import { isRecord } from '../core/dati/media';
import { HOME, HOME_PATHS, USER } from '../core/paths';

/** The payload the backend attaches to a push notification; values arrive as text. */
export interface PushPayloadData {
  tipo?: unknown;
  notificaID?: unknown;
  idTipo?: unknown;
  numeroOrdine?: unknown;
  title?: unknown;
  message?: unknown;
}

/** A push notification as the routing reads it. */
export interface PushPayload {
  title?: string;
  body?: string;
  data?: unknown;
}

export type NotificationPlatform = 'android' | 'ios';

/** A screen to open: path segments from the root, each one value, and the query values. */
export interface NotificationTarget {
  commands: string[];
  queryParams?: Record<string, string | number | boolean>;
}

/** The payload's `data` when it is an object; anything else counts as absent. */
export function payloadData(payload: PushPayload | null | undefined): PushPayloadData | null {
  return isRecord(payload?.data) ? (payload.data as PushPayloadData) : null;
}

/**
 * A payload id as text, or null when it is not set: absent, "", 0 and "0" are not set, and a
 * value that is neither text nor a number is not an id at all.
 */
export function idOf(value: unknown): string | null {
  if (typeof value === 'number')
    return Number.isFinite(value) && value !== 0 ? String(value) : null;
  if (typeof value === 'string') return value !== '' && value !== '0' ? value : null;
  return null;
}

/** A payload text to show; anything else shows nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type Route = (id: string | null, platform: NotificationPlatform) => NotificationTarget | null;

const home = (...segments: string[]): NotificationTarget => ({
  commands: [HOME, ...segments],
});

/** With an id one target, without another. */
const byId =
  (withId: (id: string) => NotificationTarget, withoutId: NotificationTarget): Route =>
  (id) =>
    id === null ? withoutId : withId(id);

const blog = (type: number): NotificationTarget => ({
  commands: [HOME_PATHS.blog],
  queryParams: { type },
});

/** A service kind that only iOS routes: its card with an id, its catalogue without. */
const iosOnlyService =
  (kind: string): Route =>
  (id, platform) => {
    if (platform !== 'ios') return null;
    return id === null ? home('servizi', 'tipo', kind) : home('estetica', 'card', kind, id);
  };

/** The screen behind the "OK" of each kind's alert; kinds are compared exactly. */
const ROUTES: Readonly<Record<string, Route>> = {
  Event: byId(
    (id) => ({ commands: [HOME_PATHS.blogPost], queryParams: { type: 0, id } }),
    home('blog'),
  ),
  EventiPrenotabili: byId(
    (id) => ({
      commands: [HOME_PATHS.blogPost],
      queryParams: { type: 0, id, 'evento-prenotabile': true },
    }),
    home('blog'),
  ),
  Consigli: () => blog(2),
  Notizie: () => blog(1),
  Offerta: byId((id) => home('offerte-speciali', 'offerta', id), home('offerte-speciali')),
  // The backend spells the veterinary kind so.
  Veternaria: byId((id) => home('veterinaria', 'offerta', id), home('veterinaria')),
  MammaBimbo: byId((id) => home('mamma-bimbo', 'offerta', id), home('mamma-bimbo')),
  Vetrina: () => home('vetrina'),
  Coupon: byId((id) => home('coupons', id), home('coupons')),
  Servizi: (id, platform) => {
    if (id !== null) return home('servizi', 'card', 'Servizi', id);
    return platform === 'ios' ? home('servizi', 'tipo', 'Servizi') : home('servizi');
  },
  Covid: byId((id) => home('servizi-covid', 'card', 'Covid', id), home('servizi-covid')),
  Estetica: (id, platform) => {
    if (id !== null) return home('estetica', 'card', 'Estetica', id);
    return platform === 'ios' ? home('servizi', 'tipo', 'Estetica') : home('estetica');
  },
  Fisioterapista: iosOnlyService('Fisioterapista'),
  Infermiere: iosOnlyService('Infermiere'),
  Documento: () => ({ commands: [USER, 'documenti'] }),
};

/**
 * "." and ".." would be resolved away by the address bar, so the screen shown and the address
 * would part: such an id counts as none.
 */
function isDotSegment(id: string | null): boolean {
  return id === '.' || id === '..';
}

/** The screen a notification of this kind opens on this platform, or null for none. */
export function notificationTarget(
  tipo: string,
  idTipo: string | null,
  platform: NotificationPlatform,
): NotificationTarget | null {
  const route = Object.hasOwn(ROUTES, tipo) ? ROUTES[tipo] : undefined;
  return route ? route(isDotSegment(idTipo) ? null : idTipo, platform) : null;
}

/** The order detail of an order message; none without an order number. */
export function orderTarget(numeroOrdine: unknown): NotificationTarget | null {
  const numero = idOf(numeroOrdine);
  if (numero === null || isDotSegment(numero)) return null;
  return { commands: [USER, 'prenotazioni', 'prenotazione-detail', numero] };
}
