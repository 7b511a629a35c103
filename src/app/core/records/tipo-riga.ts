/** The kind of an order line; travels as its number. */
export enum TipoRiga {
  /** A product without a catalogue code, described by a name or a photo. */
  NoCms = 0,
  Prodotto = 1,
  /** A prescription (medical, veterinary or paper). */
  Ricetta = 2,
  Noleggio = 3,
  /** A request for a service. */
  Servizio = 4,
  /** A compounded preparation. */
  Preparazione = 5,
  /** An appointment in a time slot. */
  Appuntamento = 6,
  /** An appointment with an operator, or a bookable event. */
  AppuntamentoOperatore = 7,
  /** A request to the regional booking centre. */
  CUP = 8,
}
