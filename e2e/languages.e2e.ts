/*
 * Checks the choice of language: what it shows, what picking the current one does, and where a new
 * one leads. The first test comes from the harness, so a choice has a screen to go back to. The
 * second opens the page by its address and expects the settings instead.
 */
import { expectAccessible } from './a11y';
import { expect, screenshot, test } from './fixtures';
import { openHarness } from './harness';
import { seedStore } from './seed';

test('choosing Deutsch goes back, and the screen below is German', async ({ page }) => {
  const harness = await openHarness(page, 'languages');
  const translated = harness.locator('[data-translated]');
  await expect(translated).toHaveText("Carrello · Non c'è niente qui");

  await harness.getByRole('link', { name: 'Lingua' }).click();
  const languages = page.locator('app-languages');
  await expect(page).toHaveURL(/\/impostazioni\/languages$/);
  await expect(languages.locator('ion-title')).toHaveText('Lingua');
  await expect(languages.locator('ion-radio')).toHaveText(['Italiano', 'Deutsch']);
  // The group's value and the radio's class are checked apart: the value could be right with no
  // radio drawn as chosen.
  await expect(languages.locator('ion-radio-group')).toHaveJSProperty('value', 'it');
  await expect(languages.locator('ion-radio').first()).toHaveClass(/radio-checked/);
  await screenshot(page, 'languages');
  await expectAccessible(page, 'languages');

  // The language in force changes nothing.
  await languages.getByText('Italiano').click();
  // The tap changes nothing to see: the pause gives a wrong switch or navigation its time.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/impostazioni\/languages$/);

  await languages.getByText('Deutsch').click();
  // Going back must also retranslate the harness, which stayed below and was not loaded again.
  await expect(page).toHaveURL(/\/harness$/);
  await expect(translated).toHaveText('Warenkorb · Hier ist nichts');
  // The page is gone from the DOM, not just hidden.
  await expect(page.locator('app-languages')).toHaveCount(0);
});

test('opened without an earlier screen, a choice leads to the settings page', async ({ page }) => {
  // A pharmacy is saved, or the start-up would open the pharmacy choice instead.
  await seedStore(page, { APPDATA: { storeCode: 'F7' }, hasRun: true });
  await page.goto('/impostazioni/languages');
  await page.locator('app-languages').getByText('Deutsch').click();
  // With nothing to go back to, the choice must still leave the page.
  await expect(page).toHaveURL(/\/impostazioni$/);
});
