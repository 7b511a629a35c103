import type { Page } from '@playwright/test';

/** Opens the local edition's widget page on one widget's section. */
export async function openHarness(page: Page, section: string) {
  await page.goto('/harness');
  const locator = page.locator(`[data-harness="${section}"]`);
  await locator.scrollIntoViewIfNeeded();
  return locator;
}
