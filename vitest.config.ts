import { defineConfig } from 'vitest/config';

// Read by `ng test` (the Angular builder owns the build; this adds what it leaves open).
// UNIT_BACKEND_PORT lets two checkouts run their unit tests at the same time.
// Dates are checked in the pharmacies' own zone, with its daylight-saving changes, on any machine;
// UNIT_TZ picks another zone for the second run of the date specs (`test:unit:zone`); a TZ of the
// machine's own never changes it.
process.env['TZ'] = process.env['UNIT_TZ'] ?? 'Europe/Rome';

const port = Number(process.env['UNIT_BACKEND_PORT'] ?? 3101);
// A second run (the date specs in another zone) writes its own report beside the first.
const report = process.env['UNIT_REPORT'] ?? 'unit';

export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: `reports/${report}.json` }]],
    globalSetup: ['src/testing/global-setup.ts'],
    isolate: true,
    // The first navigation of a routing spec loads many lazy chunks; a busy machine needs time.
    testTimeout: 20_000,
    environmentOptions: { jsdom: { url: `http://127.0.0.1:${port}/` } },
  },
});
