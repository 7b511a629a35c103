/** The kind of an order (`tipoOrdine`): 0 goes to the customer's orders, above 0 to appointments. */
export enum TipoOrdine {
  /** A product order (the cart). */
  Prodotti = 0,
  Servizio = 1,
  Appuntamento = 2,
  Noleggio = 3,
}
