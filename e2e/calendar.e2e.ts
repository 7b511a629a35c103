import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { openHarness } from './harness';

// The harness calendars start from "today": Tuesday 10 March 2026 in Rome.
const TODAY = new Date('2026-03-10T09:00:00+01:00');

/**
 * A horizontal mouse drag over `area`, `dx` px in `steps`, `msPerMove` apart. It runs inside
 * the page, one frame between the moves, and each event carries the time stamp of its place
 * in the drag: the swipe's speed, read from those stamps, is then the one asked for however
 * busy the machine is.
 */
async function drag(page: Page, area: Locator, dx: number, steps: number, msPerMove = 16) {
  const box = (await area.boundingBox())!;
  const y = box.y + 12;
  const x = box.x + box.width / 2 - dx / 2;
  await area.evaluate(
    async (el, { x, y, dx, steps, msPerMove }) => {
      const start = performance.now();
      const fire = (type: string, clientX: number, move: number) => {
        const event = new MouseEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX,
          clientY: y,
          buttons: 1,
        });
        Object.defineProperty(event, 'timeStamp', { value: start + move * msPerMove });
        el.dispatchEvent(event);
      };
      fire('mousedown', x, 0);
      for (let i = 1; i <= steps; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        fire('mousemove', x + (dx * i) / steps, i);
      }
      fire('mouseup', x + dx, steps);
    },
    { x, y, dx, steps, msPerMove },
  );
}

/** Puts the section at the top of the screen for its screenshot. */
async function frame(section: Locator) {
  await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: TODAY });
});

test('a range from 28 March to 3 April across a fast swipe, outputs in order', async ({ page }) => {
  const section = await openHarness(page, 'calendar-range');
  const title = section.locator('.title');
  const log = section.locator('[data-log="calendar-range"]');
  await expect(title).toHaveText('Marzo 2026');

  await section.locator('[data-date="2026-03-28"]').click();
  // Dragged over the weekday labels, so the drag itself taps no day.
  await drag(page, section.locator('.weekday').first(), -160, 4);
  await expect(title).toHaveText('Aprile 2026');
  await section.locator('[data-date="2026-04-03"]').click();

  await expect(log).toHaveText(
    [
      'start 2026-03-28',
      'range 2026-03-28..null',
      'end 2026-04-03',
      'range 2026-03-28..2026-04-03',
    ].join('\n'),
  );
  await expect(section.locator('[data-date="2026-04-03"]')).toHaveClass(/selected/);
  await expect(section.locator('[data-date="2026-04-01"]')).toHaveClass(/in-range/);

  await section.locator('.prev').click();
  await expect(title).toHaveText('Marzo 2026');
  for (const day of ['2026-03-29', '2026-03-30', '2026-03-31']) {
    await expect(section.locator(`[data-date="${day}"]`)).toHaveClass(/in-range/);
  }
  await expect(section.locator('[data-date="2026-03-09"]')).toBeDisabled();
  await frame(section);
  await screenshot(page, 'calendar-day-range');
});

test('a 40 px drag and a slow drag keep the month', async ({ page }) => {
  const section = await openHarness(page, 'calendar-range');
  const title = section.locator('.title');
  const labels = section.locator('.weekday').first();

  await drag(page, labels, -40, 4);
  await expect(title).toHaveText('Marzo 2026');
  // About 0.08 px/ms: long enough, too slow.
  await drag(page, labels, -160, 32, 60);
  await expect(title).toHaveText('Marzo 2026');
  await expect(section.locator('[data-log="calendar-range"]')).toHaveText('');

  // The same distance done quickly does move on: the two drags above were really recognised.
  await drag(page, labels, -160, 4);
  await expect(title).toHaveText('Aprile 2026');
});

test('the month and year views, and a single day with its dots', async ({ page }) => {
  const section = await openHarness(page, 'calendar-single');
  const title = section.locator('.title');
  const log = section.locator('[data-log="calendar-single"]');

  // Weekends and days before today are disabled and carry no dot.
  await expect(section.locator('[data-date="2026-03-14"]')).toBeDisabled();
  await expect(section.locator('[data-date="2026-03-14"] .dot')).toHaveCount(0);
  await expect(section.locator('[data-date="2026-03-09"] .dot')).toHaveCount(0);
  await expect(section.locator('[data-date="2026-03-11"] .dot.available')).toHaveCount(1);
  await section.locator('[data-date="2026-03-12"]').click();
  await expect(log).toHaveText(
    ['end 2026-03-12', 'range 2026-03-12..2026-03-12', 'date 2026-03-12'].join('\n'),
  );
  await frame(section);
  await screenshot(page, 'calendar-day-single');

  await title.click();
  await expect(title).toHaveText('2026');
  // Limits: from today to two months ahead.
  const months = section.locator('.period');
  await expect(months.filter({ hasText: 'Febbraio' })).toBeDisabled();
  await expect(months.filter({ hasText: 'Aprile' })).toBeEnabled();
  await expect(months.filter({ hasText: 'Giugno' })).toBeDisabled();
  await frame(section);
  await screenshot(page, 'calendar-month-view');

  await title.click();
  await expect(title).toHaveText('2017 - 2028');
  await expect(section.locator('.period:enabled')).toHaveText(['2026']);
  await expect(section.locator('.prev')).toBeDisabled();
  await frame(section);
  await screenshot(page, 'calendar-year-view');

  await section.locator('.period', { hasText: '2026' }).click();
  await expect(title).toHaveText('2026');
  await months.filter({ hasText: 'Aprile' }).click();
  await expect(title).toHaveText('Aprile 2026');

  await section.locator('.today-link').click();
  await expect(title).toHaveText('Marzo 2026');
  await expect(log).toHaveText(
    [
      'end 2026-03-12',
      'range 2026-03-12..2026-03-12',
      'date 2026-03-12',
      'range null..null',
      'date null',
    ].join('\n'),
  );
});
