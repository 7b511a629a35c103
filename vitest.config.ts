import { defineConfig } from 'vitest/config';

// Read by `ng test` (the Angular builder owns the build; this adds what it leaves open).
// UNIT_BACKEND_PORT lets two checkouts run their unit tests at the same time.
// Dates are checked in the pharmacies' own zone, with its daylight-saving changes, on any machine.
process.env['TZ'] = 'Europe/Rome';

const port = Number(process.env['UNIT_BACKEND_PORT'] ?? 3101);

export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    globalSetup: ['src/testing/global-setup.ts'],
    isolate: true,
    // The first navigation of a routing spec loads many lazy chunks; a busy machine needs time.
    testTimeout: 20_000,
    environmentOptions: { jsdom: { url: `http://127.0.0.1:${port}/` } },
  },
});
