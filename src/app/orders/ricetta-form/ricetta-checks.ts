/**
 * The rules of the prescription forms, applied when the send button is pressed. Each check
 * gives the translation key of the first refusal, or undefined when the request may go.
 */

export const REFUSAL = {
  codiceFiscale: 'RICETTA.RICETTE_ELETTRONICHE.ERRORE_CF',
  nothing: 'RICETTA.RICETTE_CARTACEE.ATTENZIONE',
  nreLength: 'RICETTA.RICETTE_ELETTRONICHE.ERRORE_NRE',
  nreNeeded: 'RICETTA.RICETTE_ELETTRONICHE.PREGO_NRE',
  consent: 'RICETTA.RICETTE_ELETTRONICHE.PREGO_CONSENSO',
} as const;

/** What a form with prescription codes holds when the customer sends it. */
export interface NreRequest {
  codiceFiscale: string;
  nre: string;
  nre2: string;
  image?: string;
  pdf?: string;
  okDati: boolean;
  /** 1: the pharmacy wants the codes, not a tax code alone. */
  tipoRicetta: number;
}

/**
 * The medical and booking-centre rules in their order. `measureNre` adds the booking centre's
 * lengths of the two parts (5 and 10), measured only when given.
 */
export function checkNreRequest(request: NreRequest, measureNre = false): string | undefined {
  const { codiceFiscale, nre, nre2, image, pdf, okDati, tipoRicetta } = request;
  if (codiceFiscale !== '' && codiceFiscale.length !== 16) return REFUSAL.codiceFiscale;
  const attached = !!image || !!pdf;
  if (!nre && !nre2 && !codiceFiscale && !attached) return REFUSAL.nothing;
  if (measureNre && ((nre !== '' && nre.length !== 5) || (nre2 !== '' && nre2.length !== 10))) {
    return REFUSAL.nreLength;
  }
  if (tipoRicetta === 1 && codiceFiscale && !nre && !nre2 && !attached) return REFUSAL.nreNeeded;
  return okDati ? undefined : REFUSAL.consent;
}

/** The veterinary rules: something to send, then the consent. */
export function checkVeterinaria(request: {
  numeroRicetta: string;
  pin: string;
  image?: string;
  pdf?: string;
  okDati: boolean;
}): string | undefined {
  const { numeroRicetta, pin, image, pdf, okDati } = request;
  if (!image && !pdf && !numeroRicetta && !pin) return REFUSAL.nothing;
  return okDati ? undefined : REFUSAL.consent;
}

/** The NRE text of a cart line: both parts joined by "-", or the one given. */
export function nreText(nre: string, nre2: string): string {
  return nre && nre2 ? `${nre}-${nre2}` : nre || nre2;
}

/**
 * The outside e-prescription page with the codes in its query, or undefined when the base is
 * not an https address. The values go in as parameters of their own, whatever they hold.
 */
export function portalAddress(
  base: string,
  codes: { codiceFiscale: string; nre: string; nre2: string; phone: string },
): string | undefined {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || !url.hostname) return undefined;
  const added: [string, string][] = [];
  if (codes.codiceFiscale) added.push(['cf', codes.codiceFiscale]);
  if (codes.nre || codes.nre2) added.push(['nre', codes.nre + codes.nre2]);
  if (codes.phone) added.push(['ph', codes.phone]);
  // Nothing to add: the base as the backend sent it.
  if (added.length === 0) return base;
  for (const [name, value] of added) url.searchParams.append(name, value);
  return url.href;
}
