// `npm start`: the local backend on 127.0.0.1:3000 and the dev server on http://localhost:4200,
// which proxies the backend's paths. Ctrl-C stops both.
import { spawn } from 'node:child_process';

// Each child leads its own process group, so stopping it also stops what it started.
const start = (command, args, env = {}) =>
  spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });

const children = [
  start('node_modules/.bin/tsx', ['local-backend/src/main.ts'], { PORT: '3000' }),
  start('node_modules/.bin/ng', ['serve', '--host', 'localhost', '--port', '4200']),
];

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
};
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
