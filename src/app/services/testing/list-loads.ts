import { expect, type Mock } from 'vitest';
import type { FakeDati } from '../../core/dati/testing/fake-dati';
import type { AppData } from '../../core/records/app-data';

/**
 * Opens a list's page before the start-up has authenticated and checks when the page loads its
 * list: not yet, once after the authentication whatever else changes, once more for a newly
 * announced version of the list.
 */
export async function expectListLoads(
  dati: FakeDati,
  loader: Mock,
  announced: keyof AppData,
  open: () => Promise<unknown>,
): Promise<void> {
  const calls = () => loader.mock.calls.length;
  dati.tokenConfirmed = false;
  await open();
  expect(calls()).toBe(0);
  dati.tokenConfirmed = true;
  dati.setAppData({ token: 'fresh' });
  dati.setAppData({ token: 'again' });
  expect(calls()).toBe(1);
  dati.setAppData({ [announced]: 'v2' });
  dati.setAppData({ token: 'later' });
  expect(calls()).toBe(2);
}
