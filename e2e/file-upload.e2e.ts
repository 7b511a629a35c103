/*
 * Uploads small generated PDFs through the harness's upload button and reads the events it logs,
 * one per line. Each test first gets a guest token, then picks files through the browser's
 * chooser, and compares the log with the requests the backend recorded. The backend's controls
 * make one upload fail or wait, which covers retrying and replacing an upload in flight. The log
 * grows over a whole test, so later checks count the lines of earlier picks.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { seedStore } from './seed';

/**
 * Regular expression source, not plain text: callers wrap it in `RegExp`. For "ricetta.pdf" it
 * matches a data value such as "upload-17-ricetta.pdf".
 */
const STORED = (name: string) => `COMPLETE {"message":"","data":"upload-\\d+-${name}"}`;

/**
 * A PDF header followed by spaces, enough for a file of the wanted size: the default gives 9 +
 * 262144 bytes.
 */
const pdf = (name: string, kb = 256) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(kb * 1024, 0x20)]),
});

/** The harness's upload section, once the app holds a guest token of F7. */
async function openUpload(page: Page): Promise<Locator> {
  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
  await page.goto('/harness');
  const products = page.locator('[data-harness="product-cards"]');
  await products.locator('[data-authenticate]').click();
  // The upload must carry the token, so wait until the page reports it.
  await expect(products.locator('[data-status]')).toHaveText('ok F7');
  const section = page.locator('[data-harness="file-upload"]');
  await section.scrollIntoViewIfNeeded();
  return section;
}

/** Picks files through the button, as the customer does. */
async function pick(page: Page, section: Locator, file: ReturnType<typeof pdf>): Promise<void> {
  // Listen before the click, or the chooser could open unnoticed; the promise is awaited only
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await section.getByRole('button', { name: 'Carica PDF' }).click();
  await (await chooser).setFiles(file);
}

const lines = async (log: Locator) => (await log.textContent())?.split('\n') ?? [];

test.describe('file-upload on the harness', () => {
  test('a PDF goes up with the bearer: start, progress, the stored name', async ({
    page,
    controls,
  }) => {
    const section = await openUpload(page);
    const log = section.locator('[data-log="file-upload"]');
    await expect(section.locator('input[type="file"]')).toHaveAttribute(
      'accept',
      'application/pdf',
    );

    await pick(page, section, pdf('ricetta.pdf'));

    await expect(log).toContainText('COMPLETE');
    const events = await lines(log);
    expect(events[0]).toBe('START');
    expect(events.at(-1)).toMatch(new RegExp('^' + STORED('ricetta.pdf') + '$'));
    // Without START and the closing COMPLETE, only progress lines may remain.
    const progress = events.slice(1, -1);
    expect(progress.length).toBeGreaterThan(0);
    // Whole percentages from 0 to 100 without leading zeros: "7" passes, "07" and "101" do not.
    expect(progress.every((line) => /^IN_PROGRESS (\d|[1-9]\d|100)$/.test(line))).toBe(true);
    expect(progress.at(-1)).toBe('IN_PROGRESS 100');

    const sent = (await controls.requests()).filter((r) => r.path === 'upload-user-file');
    expect(sent).toEqual([
      expect.objectContaining({ method: 'POST', base: 'mobile2', auth: true }),
    ]);

    await section.evaluate((el) => el.scrollIntoView());
    await screenshot(page, 'file-upload');
  });

  test('a failed upload reports ERROR, the same file goes again, a refusal completes', async ({
    page,
    controls,
  }) => {
    const section = await openUpload(page);
    const log = section.locator('[data-log="file-upload"]');
    const input = section.locator('input[type="file"]');
    const file = pdf('ricetta.pdf', 8);
    // Only one request fails, so the second pick of the same file gets a normal reply.
    await controls.fault({ path: 'upload-user-file', status: 500, times: 1 });

    await pick(page, section, file);
    await expect(log).toContainText('ERROR');
    // How many progress lines appear depends on the transfer, so they are left out of the order
    // check.
    expect((await lines(log)).filter((l) => !l.startsWith('IN_PROGRESS'))).toEqual([
      'START',
      'ERROR',
    ]);
    // The input must be emptied: browsers fire no change event when the same file is chosen again
    // over an unchanged value.
    await expect(input).toHaveValue('');

    await pick(page, section, file);
    await expect(log).toContainText('COMPLETE');
    const again = (await lines(log)).filter((l) => !l.startsWith('IN_PROGRESS'));
    expect(again.slice(0, 3)).toEqual(['START', 'ERROR', 'START']);
    expect(again[3]).toMatch(new RegExp(STORED('ricetta.pdf')));
    await expect(input).toHaveValue('');

    // A refusal is still a reply: the screen decides what to show.
    await section.locator('[data-fault="message"]').click();
    await expect(section.locator('[data-fault-status]')).toHaveText('message');
    await pick(page, section, file);
    // COMPLETE is already in the log from the previous pick, so wait for text that only the
    // refusal brings.
    await expect(log).toContainText('Formato');
    expect((await lines(log)).at(-1)).toBe('COMPLETE {"message":"Formato non valido","data":null}');
  });

  test('a second pick during a slowed upload leaves only the second COMPLETE', async ({
    page,
    controls,
  }) => {
    const section = await openUpload(page);
    const log = section.locator('[data-log="file-upload"]');
    const aborted: string[] = [];
    page.on('requestfailed', (r) => void aborted.push(r.url()));
    // The delay applies once: the first upload waits 2.5 seconds for its reply, the second does
    // not.
    await controls.fault({ path: 'upload-user-file', delayMs: 2500, times: 1 });
    const uploads = async () =>
      (await controls.requests()).filter((r) => r.path === 'upload-user-file').length;

    await pick(page, section, pdf('prima.pdf'));
    // The backend has the whole first file and holds its reply back.
    await expect.poll(uploads).toBe(1);
    // With the body fully sent, the second pick has to cancel a request that is merely waiting for
    // its reply.
    await expect(log).toContainText('IN_PROGRESS 100');
    await pick(page, section, pdf('seconda.pdf'));
    await expect(log).toContainText('seconda.pdf');

    // The second upload done, and the first cancelled in the browser: the reply held back for
    // the first has nowhere to arrive.
    await expect(log).toContainText(new RegExp(STORED('seconda.pdf')));
    // Polled, because the browser reports the cancelled request on its own time.
    await expect
      .poll(() => aborted.filter((url) => url.endsWith('/upload-user-file/')).length)
      .toBe(1);
    const events = (await lines(log)).filter((l) => !l.startsWith('IN_PROGRESS'));
    // START, START and one COMPLETE; an ERROR or COMPLETE from the first upload would make a
    // fourth line.
    expect(events).toHaveLength(3);
    expect(events.slice(0, 2)).toEqual(['START', 'START']);
    expect(events[2]).toMatch(new RegExp(STORED('seconda.pdf')));
    await expect(log).not.toContainText('prima.pdf');
    // The first request was cancelled in the browser, not only ignored.
    expect(aborted.filter((url) => url.endsWith('/upload-user-file/'))).toHaveLength(1);
    await section.evaluate((el) => el.scrollIntoView());
    await screenshot(page, 'file-upload-second-pick');
  });
});
