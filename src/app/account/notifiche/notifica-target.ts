import type { NavigationExtras } from '@angular/router';
import { HOME, userPath } from '../../core/paths';

/** A notification of the inbox as the backend lists it. */
export interface NotificaCliente {
  titolo?: string | null;
  messaggio?: string | null;
  dataIns?: string | null;
  azione?: string | number | null;
}

/** Where a tap leads: router commands (so `azione` stays one segment) and query parameters. */
export interface NotificaTarget {
  commands: (string | number)[];
  extras?: NavigationExtras;
  /** The documents stamp is asked again first. */
  checkVersion?: boolean;
}

const post = (type: number, id: string): NotificaTarget => ({
  commands: [HOME, 'blog', 'post'],
  extras: { queryParams: { type, id } },
});
const blog = (type: number): NotificaTarget => ({
  commands: [HOME, 'blog'],
  extras: { queryParams: { type } },
});
/** A list below the home, or one of its items by `azione`. */
const below = (list: string, item: string[], without: string[] = [list]) => ({
  with: (id: string): NotificaTarget => ({ commands: [HOME, list, ...item, id] }),
  without: (): NotificaTarget => ({ commands: [HOME, ...without] }),
});

const KINDS: Record<
  string,
  { with: (id: string) => NotificaTarget; without: () => NotificaTarget }
> = {
  EVENTI: { with: (id) => post(0, id), without: () => blog(0) },
  'EVENTO PRENOTABILE': { with: (id) => post(0, id), without: () => blog(0) },
  CONSIGLIO: { with: (id) => post(2, id), without: () => blog(2) },
  NOTIZIE: { with: (id) => post(1, id), without: () => blog(1) },
  OFFERTA: below('offerte-speciali', ['offerta']),
  SERVIZI: below('servizi', ['card', 'Servizi']),
  COVID: below('servizi-covid', ['card', 'Covid']),
  ESTETICA: below('estetica', ['card', 'Estetica']),
  VETERINARIA: below('veterinaria', ['offerta']),
  'MAMMA E BIMBO': below('mamma-bimbo', ['offerta']),
  COUPON: below('coupons', []),
  INFERMIERE: below('servizi', ['card', 'Infermiere'], ['servizi', 'tipo', 'Infermiere']),
  FISIOTERAPISTA: below(
    'servizi',
    ['card', 'Fisioterapista'],
    ['servizi', 'tipo', 'Fisioterapista'],
  ),
};

/**
 * Where a notification leads: by its title in any case. Undefined for an empty title (a tap
 * does nothing) and for a kind the app does not know (logged).
 */
export function notificaTarget(notifica: NotificaCliente): NotificaTarget | undefined {
  const titolo = String(notifica.titolo ?? '');
  if (titolo === '') return undefined;
  const kind = titolo.toUpperCase();
  const azione = notifica.azione == null ? '' : String(notifica.azione);
  if (kind === 'DOCUMENTO') return { commands: [userPath('documenti')], checkVersion: true };
  if (kind === 'VETRINA') return { commands: [HOME, 'vetrina'] };
  const rule = KINDS[kind];
  if (!rule) {
    console.warn('Tipo notifica non gestito:', titolo);
    return undefined;
  }
  return azione !== '' ? rule.with(azione) : rule.without();
}

/** A title's colours: the kind's colour behind, a text colour readable on it. */
export interface NotificaColour {
  background: string;
  text: string;
}

const fixed = (background: string): NotificaColour => ({ background, text: '#ffffff' });
const theme = (name: string): NotificaColour => ({
  background: `var(--ion-color-${name})`,
  text: `var(--ion-color-${name}-contrast)`,
});

/** By the exact title; dark shades keep the white text readable. */
const COLOURS: Record<string, NotificaColour> = {
  Notifica: fixed('#1d4ed8'),
  Consiglio: fixed('#8a5300'),
  Evento: theme('tertiary'),
  Offerta: theme('secondary'),
  Servizi: theme('primary'),
  Coupon: fixed('#be185d'),
};
export const OTHER_COLOUR = fixed('#52525b');

export function notificaColor(titolo: unknown): NotificaColour {
  return typeof titolo === 'string' && Object.hasOwn(COLOURS, titolo)
    ? COLOURS[titolo]
    : OTHER_COLOUR;
}
