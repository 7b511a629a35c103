import { defineConfig } from 'vitest/config';

// Read by `ng test` (the Angular builder owns the build; this adds what it leaves open).
export default defineConfig({
  test: {
    globalSetup: ['src/testing/global-setup.ts'],
    environmentOptions: { jsdom: { url: 'http://127.0.0.1:3101/' } },
  },
});
