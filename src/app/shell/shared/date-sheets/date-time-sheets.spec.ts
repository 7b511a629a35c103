/*
 * Runs pickDateAndTime against a fake modal controller whose sheets answer from a queue, and
 * checks the combined local date-time, the null for a closed sheet and the text each sheet starts
 * from.
 */
import { pickDateAndTime } from './date-time-sheets';

/**
 * Dismissing a sheet shifts the next answer off the list, so the first goes to the day sheet and
 * the second to the hour sheet; null or undefined plays a sheet closed without an answer.
 */
function sheets(...answers: unknown[]) {
  const create = vi.fn(async (_o: { componentProps: { dataValue: string } }) => ({
    present: async () => undefined,
    onWillDismiss: async () => ({ data: answers.shift() }),
  }));
  return { create } as never as Parameters<typeof pickDateAndTime>[0] & { create: typeof create };
}

const day = { result: '29/03/2026 18:40', resultDate: '2026-03-29T18:40:00' };
const hour = { result: '02:30', resultDate: '2026-03-29T02:30:00' };

describe('pickDateAndTime', () => {
  it.each([
    ['both answered', [day, { result: '09:15', resultDate: '' }], new Date(2026, 2, 29, 9, 15)],
    // 02:30 does not exist on the spring-forward night: the local date-time moves on to 03:30.
    ['an hour of the skipped night', [day, hour], new Date(2026, 2, 29, 3, 30)],
    ['the day sheet closed', [null], null],
    ['the hour sheet closed', [day, undefined], null],
  ])('%s', async (_, answers, expected) => {
    expect(await pickDateAndTime(sheets(...answers), null)).toEqual(expected);
  });

  it('starts both sheets from the held date and time', async () => {
    const ctrl = sheets(day, hour);
    await pickDateAndTime(ctrl, new Date(2026, 0, 5, 16, 42));
    expect(ctrl.create.mock.calls.map((c) => c[0].componentProps.dataValue)).toEqual([
      '05/01/2026 16:42',
      '16:42',
    ]);
  });
});
