/*
 * Checks by id which ticket activeTicket picks from a list, or that it picks none.
 */
import type { PrenotazioneCode } from './items';
import { activeTicket } from './queue-ticket';

describe('activeTicket', () => {
  const ticket = (id: number, stato: number, dataIns: string) =>
    ({ id, stato, dataIns }) as unknown as PrenotazioneCode;

  // In the last row ticket 2 is newest but has stato 1, so 3 at 10:00 beats 1 at 09:00.
  it.each([
    ['no ticket', [], undefined],
    ['only closed tickets', [ticket(1, 1, '2025-03-03T10:00:00')], undefined],
    [
      'the open one issued last',
      [
        ticket(1, 0, '2025-03-03T09:00:00'),
        ticket(2, 1, '2025-03-03T11:00:00'),
        ticket(3, 0, '2025-03-03T10:00:00'),
      ],
      3,
    ],
  ])('with %s gives %j', (_case, tickets, id) => {
    expect(activeTicket(tickets)?.id).toBe(id);
  });
});
