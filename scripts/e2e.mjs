// `npm run test:e2e`: builds the local edition and runs the browser scenarios in the system's
// Chromium. Extra arguments go to Playwright (`npm run test:e2e -- e2e/tabs.e2e.ts`).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const chrome = ensureChromium();
const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (process.env.SKIP_BUILD !== '1') run('node', ['scripts/build.mjs', '--configuration', 'local']);
// The local backend stands for the pharmacy's server: it reads the wall-clock times the app
// sends, and builds its relative seeds, in the pharmacy's zone, the browser's own.
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  CHROME_PATH: chrome,
  TZ: 'Europe/Rome',
});
