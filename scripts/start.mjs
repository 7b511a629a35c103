// `npm start`: the local backend on 127.0.0.1:3000 and the dev server on http://localhost:4200,
// which proxies the backend's paths. `PORT` moves the backend (and the proxy with it),
// `APP_PORT` the dev server. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const ports = [
  {
    name: 'PORT',
    what: 'the local backend',
    value: process.env.PORT || '3000',
    hosts: ['127.0.0.1'],
  },
  {
    name: 'APP_PORT',
    what: 'the dev server',
    value: process.env.APP_PORT || '4200',
    hosts: ['127.0.0.1', '::1'],
  },
];

/** Whether the port can be listened on at the host; a host the machine lacks counts as free. */
const free = (port, host) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });

for (const { name, what, value, hosts } of ports) {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`npm start: ${name}=${value} is no port number (1 to 65535).`);
    process.exit(1);
  }
  for (const host of hosts) {
    if (!(await free(port, host))) {
      const other = port === 65535 ? port - 1 : port + 1;
      console.error(
        `npm start: port ${port} (${what}) is taken; choose another with ${name}=${other} npm start`,
      );
      process.exit(1);
    }
  }
}
const [backend, app] = ports.map((p) => p.value);

// Each child leads its own process group, so stopping it also stops what it started.
const start = (command, args, env = {}) =>
  spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });

const children = [
  start('node_modules/.bin/tsx', ['local-backend/src/main.ts'], { PORT: backend }),
  start('node_modules/.bin/ng', ['serve', '--host', 'localhost', '--port', app], { PORT: backend }),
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
