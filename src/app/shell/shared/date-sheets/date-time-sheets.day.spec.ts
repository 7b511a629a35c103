/*
 * Follows the two-step question for a day and then an hour, with a scripted modal controller
 * instead of real sheets. The scripted answers are handed out in order while the options of each
 * opened sheet are recorded, so the tests can check both what was offered and how the answers are
 * joined. The joining function is also called directly with readable and unreadable parts.
 */
import type { ModalController } from '@ionic/angular/modal-controller';
import { combineDayAndHour, pickDateAndTime } from './date-time-sheets';

/**
 * Each dismissal uses up one answer; once the list is empty, further sheets count as cancelled.
 */
function sheets(answers: ({ result: string; resultDate: string } | null)[]) {
  const opened: { component: { name: string }; componentProps: unknown }[] = [];
  const modalCtrl = {
    create: vi.fn(async (options: (typeof opened)[number]) => {
      opened.push(options);
      return {
        present: async () => undefined,
        onWillDismiss: async () => ({ data: answers.shift() ?? null }),
      };
    }),
  };
  return { modalCtrl: modalCtrl as unknown as ModalController, opened };
}

describe('a day, then an hour', () => {
  const reference = new Date(2026, 4, 4, 20, 15);

  // Only the day of the first answer and the hour of the second may count: the first answer's
  // 20:15 and the second's 4 May must both disappear from the result.
  it('offers the reference day and its time of day, then combines the answers locally', async () => {
    const { modalCtrl, opened } = sheets([
      { result: '29/03/2026 20:15', resultDate: '2026-03-29T20:15:00' },
      { result: '02:30', resultDate: '2026-05-04T02:30:00' },
    ]);
    const picked = await pickDateAndTime(modalCtrl, reference);
    expect(opened.map((o) => o.componentProps)).toEqual([
      { dataValue: '04/05/2026 20:15' },
      { dataValue: '20:15' },
    ]);
    // 02:30 does not exist that night in Rome: the clock moves on to 03:30.
    expect(picked).toEqual(new Date(2026, 2, 29, 2, 30));
    // Moving past the missing hour must not change the day.
    expect(picked?.getDate()).toBe(29);
  });

  // The last column is the number of sheets opened: cancelling the day means the hour is not asked
  // for.
  it.each([
    ['the day sheet', [null], 1],
    [
      'the hour sheet',
      [{ result: '05/05/2026 20:15', resultDate: '2026-05-05T20:15:00' }, null],
      2,
    ],
  ])('closing %s without an answer gives nothing', async (_, answers, asked) => {
    const { modalCtrl, opened } = sheets(answers);
    expect(await pickDateAndTime(modalCtrl, reference)).toBeNull();
    expect(opened).toHaveLength(asked);
  });

  // The hour needs a colon, so "9.40" gives null just as an unreadable day does.
  it.each([
    ['2026-05-05T00:00:00', '09:40', new Date(2026, 4, 5, 9, 40)],
    ['not a day', '09:40', null],
    ['2026-05-05T00:00:00', '9.40', null],
  ])('%s with %s', (day, hour, expected) => {
    expect(combineDayAndHour(day, hour)).toEqual(expected);
  });
});
