import type { Page } from '@playwright/test';
import { seedStore } from './seed';

/**
 * Opens the local edition's widget page on one widget's section. A pharmacy is saved first:
 * on a first run the start-up would replace the page with the pharmacy choice.
 */
export async function openHarness(page: Page, section: string) {
  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
  await page.goto('/harness');
  const locator = page.locator(`[data-harness="${section}"]`);
  await locator.scrollIntoViewIfNeeded();
  return locator;
}
