/**
 * The states of an order. Orders carry the state's name as text in `statoOrdine`
 * (`StatoOrdine[StatoOrdine.Pagato]` is "Pagato"); a state change carries the number in `stato`.
 */
export enum StatoOrdine {
  DaConfermare = 0,
  Confermato = 1,
  InLavorazione = 2,
  Sospeso = 3,
  Annullato = 4,
  DaPagare = 5,
  Pagato = 6,
  Ritirato = 7,
}

/** The name of a state, as `statoOrdine` carries it; "" for an unknown number. */
export function statoOrdineName(stato: StatoOrdine | number): string {
  return StatoOrdine[stato] ?? '';
}

/** The state a name denotes, or undefined for an unknown name. */
export function statoOrdineValue(name: string): StatoOrdine | undefined {
  const value = (StatoOrdine as unknown as Record<string, unknown>)[name];
  return typeof value === 'number' ? (value as StatoOrdine) : undefined;
}
