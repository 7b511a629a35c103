/*
 * Opens the harness's time, date and date-time sheets in a browser and checks what the page logs
 * once each one closes. A shared helper taps the opener, waits for the sheet to settle and hands
 * back the section, the sheet and the log. The tests then pick, confirm, cancel or drag, and
 * compare the log's whole text. The page clock is fixed before each test, ahead of the first
 * navigation.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { animationsDone, nextFrames } from './app';
import { openHarness } from './harness';

/**
 * The time test expects this same day, 2026-03-10, in its log, so the two change together.
 */
const TODAY = new Date('2026-03-10T09:00:00+01:00');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: TODAY });
});

/** Opens one sheet of the harness and waits until it has slid in. */
async function openSheet(page: Page, kind: 'time' | 'date' | 'datetime', shown?: Locator) {
  // Passing `shown` reuses the page already open; without it the harness is loaded afresh.
  const section = shown ?? (await openHarness(page, 'sheets'));
  await section.locator(`[data-sheet="${kind}"]`).click();
  const sheet = page.locator('ion-modal');
  const confirm = sheet.getByRole('button', { name: 'Conferma' });
  await expect(confirm).toBeInViewport({ ratio: 1 });
  // Ionic sets this class once the picker is laid out; the button alone being in view does not
  // prove that.
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await animationsDone(page);
  return { section, sheet, log: section.locator('[data-log="sheets"]') };
}

test('the time sheet at 07:30 confirms "07:30"', async ({ page }) => {
  const { sheet, log } = await openSheet(page, 'time');
  await expect(sheet.getByText('Scegli ora')).toBeVisible();
  const active = sheet.locator('ion-picker-column-option.option-active');
  // An array demands exactly two active options in this order: hour, then minute.
  await expect(active).toHaveText(['07', '30']);
  await screenshot(page, 'sheet-time');
  await sheet.getByRole('button', { name: 'Conferma' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(log).toHaveText('time: 07:30 2026-03-10T07:30:00');
});

test('the date sheet from 15/03/1980 gives 20/03/1980', async ({ page }) => {
  const { sheet, log } = await openSheet(page, 'date');
  await expect(sheet.getByText('Seleziona data')).toBeVisible();
  const datetime = sheet.locator('ion-datetime');
  await expect(datetime.locator('.calendar-month-year')).toContainText('marzo 1980');
  await expect(datetime.locator('.calendar-day-active')).toHaveText('15');
  await screenshot(page, 'sheet-date');
  // Months count from 1 here. All three attributes are needed, as neighbouring months are rendered
  // too and have a 20 of their own.
  await datetime.locator('.calendar-day[data-year="1980"][data-month="3"][data-day="20"]').click();
  await sheet.getByRole('button', { name: 'Conferma' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(log).toHaveText('date: 20/03/1980 1980-03-20T00:00:00');
});

test('the date-time sheet from 04/05/2026 09:30 gives 06/05/2026 09:30', async ({ page }) => {
  const { sheet, log } = await openSheet(page, 'datetime');
  const datetime = sheet.locator('ion-datetime');
  await expect(datetime.locator('.calendar-day-active')).toHaveText('4');
  await screenshot(page, 'sheet-datetime');
  await datetime.locator('.calendar-day[data-year="2026"][data-month="5"][data-day="6"]').click();
  await sheet.getByRole('button', { name: 'Conferma' }).click();
  // Only the day was tapped, so 09:30 must survive from the starting value.
  await expect(log).toHaveText('datetime: 06/05/2026 09:30 2026-05-06T09:30:00');
});

test('the date sheets stop at 31 December 2099', async ({ page }) => {
  const { sheet } = await openSheet(page, 'date');
  const datetime = sheet.locator('ion-datetime');
  // Set directly, since paging from March 1980 to December 2099 would take 1437 taps.
  await datetime.evaluate(
    (el: HTMLElement & { value: string }) => (el.value = '2099-12-15T00:00:00'),
  );
  await expect(datetime.locator('.calendar-month-year')).toContainText('dicembre 2099');
  await expect(datetime.locator('.calendar-next-prev ion-button').last()).toHaveAttribute(
    'disabled',
    '',
  );
});

test('"Annulla" prints null and a sheet dragged closed prints nothing', async ({ page }) => {
  const first = await openSheet(page, 'time');
  await first.sheet.getByRole('button', { name: 'Annulla' }).click();
  await expect(first.sheet).toHaveCount(0);
  await expect(first.log).toHaveText('time: null');

  // The same section keeps the log, so "time: null" is still there to compare with at the end.
  const { sheet, log } = await openSheet(page, 'date', first.section);
  const handle = sheet.locator('.modal-handle');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Six steps of 120 px pull the handle down to 720 px below its start.
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width / 2, box.y + i * 120);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  // The old text already matches, so a late extra line gets a few frames to show up first.
  await nextFrames(page);
  await expect(log).toHaveText('time: null');
});
