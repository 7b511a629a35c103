/** The kinds a card page knows, with the title each shows. */
export const CARD_KINDS = {
  Consigli: 'CARD.CONSIGLIO',
  Servizi: 'CARD.SERVIZIO',
  Covid: 'CARD.SERVIZIO',
  Estetica: 'CARD.SERVIZIO',
} as const;

export type CardKind = keyof typeof CARD_KINDS;

export function isCardKind(kind: string): kind is CardKind {
  return Object.hasOwn(CARD_KINDS, kind);
}

/** The page title of a kind; a kind the app does not know is only a "detail". */
export function cardTitle(kind: string): string {
  return isCardKind(kind) ? CARD_KINDS[kind] : 'CARD.DETTAGLIO';
}

/**
 * The first item of the kind whose id is the leading digits of `id` ("12abc" finds 12); none
 * when the id has no leading number or nothing matches.
 */
export function getCard<T extends { tipo?: unknown; id?: unknown }>(
  kind: string,
  id: string,
  list: readonly T[] | null | undefined,
): T | undefined {
  const wanted = parseInt(id, 10);
  if (Number.isNaN(wanted)) return undefined;
  return list?.find((item) => item?.tipo === kind && item.id === wanted);
}

/** The slot picker of a card's catalogue, from the root; other kinds lead to the home. */
export function cardSlotRoute(kind: string): string {
  switch (kind) {
    case 'Servizi':
      return '/tabs/home/servizi/servizi-slot';
    case 'Covid':
      return '/tabs/home/servizi-covid/servizi-slot';
    case 'Estetica':
      return '/tabs/home/estetica/servizi-slot';
    default:
      return '/';
  }
}
