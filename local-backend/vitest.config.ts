import { defineConfig } from 'vitest/config';

// The stand-in backend's own tests run in Node, outside the app's Angular test build.
export default defineConfig({
  test: {
    root: __dirname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: '../reports/backend.json' }]],
  },
});
