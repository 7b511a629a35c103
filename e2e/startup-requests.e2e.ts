/*
 * Checks that a signed-in start-up sends its backend calls and its theme download without repeats.
 * One page starts and is closed, the backend's log is cleared, and a second page of the same
 * browser context goes through the same start. Backend paths are then counted from the log, theme
 * files from a listener on the page.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './a11y';
import { apiRequests, homeTitle } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn } from './seed';

/** The theme files the page asks for; static files are not in the backend's log. */
function themeRequests(page: Page): string[] {
  // Returned empty and filled later by the listener, so call this before the navigation to be
  // measured.
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    if (/\/assets\/theme\/[^/]+\.json$/.test(new URL(request.url()).pathname)) {
      asked.push(request.url());
    }
  });
  return asked;
}

async function startSignedIn(page: Page, controls: Controls): Promise<void> {
  await page.goto('/');
  await expect(homeTitle(page)).toBeVisible();
  await expect
    .poll(async () => apiRequests(await controls.requests()).map((r) => r.path))
    .toEqual(expect.arrayContaining(['get-ordini/42', 'get-chat/42/0']));
  // The poll above ignores repeats and other paths; waiting for an idle network lets a late
  // duplicate reach the log before it is counted.
  await page.waitForLoadState('networkidle');
}

test.describe('a signed-in start-up', () => {
  test('sends each of its requests once', async ({ page: first, controls }) => {
    await signIn(first);
    // The first start saves the stamps; the one measured, in a new page of the same browser
    // profile, starts with them unchanged.
    await startSignedIn(first, controls);
    await first.close();
    await controls.clearRequests();
    const page = await first.context().newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // An answer served from the browser's cache would not show in the backend's log and could hide
    // a repeat.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const themes = themeRequests(page);

    await startSignedIn(page, controls);

    const paths = apiRequests(await controls.requests()).map((r) => r.path);
    const once = [
      'get-ordini/42',
      'client-version/42',
      'lista-prenotazioni-code/1',
      'get-chat/42/0',
      'authenticateWithID',
    ];
    // A path that was not sent counts 0 and a doubled one 2, so both differ from 1 and the failure
    // names the path.
    expect(
      Object.fromEntries(once.map((path) => [path, paths.filter((p) => p === path).length])),
    ).toEqual(Object.fromEntries(once.map((path) => [path, 1])));
    expect(themes).toHaveLength(1);

    await screenshot(page, 'startup-requests-home');
    await expectAccessible(page, 'the signed-in home');
  });
});
