// `npm run build`: the production edition (`-- --configuration local` for the local one), without
// the form value-accessors on the start path (scripts/narrow-ionic.mjs), with a
// modulepreload link for every initial chunk (scripts/preload.mjs) and, in the production edition
// only, its content-security policy (scripts/content-security-policy.mjs). Its backend base and
// store identifiers come from the build's environment, never from the repository:
//   EDITION_BACKEND_BASE  scheme and host of the backend ("https://backend.example")
//   EDITION_APPLE_ID      the app's id in the iOS app store
//   EDITION_SENDER_ID     the push sender id
//   EDITION_MAP_TILES     map tile address with {z}/{x}/{y}
//   EDITION_DEDALUS_USER, EDITION_DEDALUS_PASSWORD  the booking portal's credentials for the app
import { spawnSync } from 'node:child_process';
import { addContentSecurityPolicy } from './content-security-policy.mjs';
import { checkReplacements, narrowIonic } from './narrow-ionic.mjs';
import { preloadInitialChunks } from './preload.mjs';

const SETTINGS = [
  'EDITION_BACKEND_BASE',
  'EDITION_APPLE_ID',
  'EDITION_SENDER_ID',
  'EDITION_MAP_TILES',
  'EDITION_DEDALUS_USER',
  'EDITION_DEDALUS_PASSWORD',
];
const defines = SETTINGS.filter((name) => process.env[name] !== undefined).flatMap((name) => [
  '--define',
  `${name}=${JSON.stringify(process.env[name])}`,
]);
const args = process.argv.slice(2);
const at = args.indexOf('--configuration');
const configuration = at >= 0 ? args.splice(at, 2)[1] : 'production';
if (configuration === 'production' || configuration === 'local') {
  checkReplacements('angular.json', configuration, narrowIonic());
}
const result = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', configuration, '--stats-json', ...defines, ...args],
  { stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);
const local = configuration === 'local';
preloadInitialChunks(local ? 'dist/local' : 'dist/app');
// The local edition runs the fake card kit and the test harness: no policy there.
if (!local) addContentSecurityPolicy('dist/app');
