/*
 * Checks that the two pipes split one mixed list by `tipoOrdine` without reordering it.
 */
import { AppuntamentiPipe } from './appuntamenti.pipe';
import { PrenotazioniPipe } from './prenotazioni.pipe';

describe('prenotazioni and appuntamenti', () => {
  const orders = [
    { id: 1, tipoOrdine: 0 },
    { id: 2, tipoOrdine: 3 },
    { id: 3, tipoOrdine: 1 },
    { id: 4, tipoOrdine: 0 },
  ];

  // Kinds 3 and 1 both count as above 0, so ids 2 and 3 stay in list order.
  it.each([
    ['prenotazioni', new PrenotazioniPipe(), [1, 4]],
    ['appuntamenti', new AppuntamentiPipe(), [2, 3]],
  ] as const)('%s keeps its kind in the given order', (_, pipe, ids) => {
    expect(pipe.transform(orders).map((o) => o.id)).toEqual(ids);
  });

  // The extra brackets make `[]` the argument, not an empty row.
  it.each([[[]], [null], [undefined]])('both give an empty list for %j', (list) => {
    expect(new PrenotazioniPipe().transform(list)).toEqual([]);
    expect(new AppuntamentiPipe().transform(list)).toEqual([]);
  });
});
