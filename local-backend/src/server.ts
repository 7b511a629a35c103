import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BackendApp } from './app';
import { testControls } from './controls';
import { bearer, parseBody, readBody, type Reply, Router, send, splitPath } from './http';
import { Hub } from './hub/hub';
import { registerRoutes } from './routes';
import { BackendState } from './state';

export interface BackendOptions {
  /** 0 picks a free port. */
  port: number;
  /**
   * Enables both the "__test__" routes and the "/t/<name>/" instances; when false, every path goes
   * to the main instance.
   */
  testControls: boolean;
  /** A built app to serve beside the API, with index.html for every other page path. */
  staticDir?: string;
  /**
   * Silences the startup line and logged handler errors; the 500 reply is still sent.
   */
  quiet?: boolean;
  hubPingIntervalMs?: number;
}

export interface Backend {
  url: string;
  /**
   * The main instance's app; instances under "/t/<name>" are not exposed here.
   */
  app: BackendApp;
  close(): Promise<void>;
}

const API_BASES = ['mobile2', 'mobile', 'business', 'stripe', 'vyr'] as const;
const HUB_PATH = '/quendrilHub/';

/** One independent backend: its own state, routes, test controls and hub. */
interface Instance {
  app: BackendApp;
  routers: Record<(typeof API_BASES)[number], Router>;
  controls: Router | undefined;
}

/**
 * Wires one state to one hub and one set of routers. The main instance is built with an empty url,
 * because its port is unknown until the server listens, so code that copied app.url during
 * registration would keep the empty value.
 */
function createInstance(options: BackendOptions, url: string): Instance {
  const state = new BackendState();
  const hub = new Hub(HUB_PATH, {
    pingIntervalMs: options.hubPingIntervalMs,
    // Looked up on each call, so a state reset, which clears the sessions, also ends the hub's
    // acceptance of earlier tokens.
    acceptToken: (token) => state.sessions.has(token),
    // Hub calls join the same log as HTTP requests, told apart by method "HUB".
    onInvocation: (connection, target, args) =>
      state.requests.push({
        method: 'HUB',
        base: 'hub',
        path: target,
        segments: [target],
        auth: connection.token !== undefined,
        body: args,
      }),
  });
  const mobile = new Router();
  const app: BackendApp = {
    mobile,
    business: new Router(),
    stripe: new Router(),
    vyr: new Router(),
    other: new Router(),
    hub,
    state,
    url,
  };
  // "mobile2" and "mobile" are one router under two names; the log still records which base was
  // asked for.
  const routers = {
    mobile2: mobile,
    mobile,
    business: app.business,
    stripe: app.stripe,
    vyr: app.vyr,
  };
  const controls = options.testControls ? testControls(app) : undefined;
  registerRoutes(app, controls);
  return { app, routers, controls };
}

/**
 * Starts the backend. With the test controls on, a path that begins "/t/<name>/" reaches a
 * separate instance of its own (made on first use), so test files that run side by side never
 * share state: such an instance's base is "<url>/t/<name>".
 */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const main = createInstance(options, '');
  const tenants = new Map<string, Instance>();

  /** The instance a path belongs to, and the path below its base. */
  const route = (pathname: string): { instance: Instance; pathname: string } => {
    // A name has 1 to 64 letters, digits, "_" or "-"; other paths go to the main instance.
    // "/t/a1/api/mobile/x" gives name "a1" and path "/api/mobile/x", while a bare "/t/a1" gives
    // "/".
    const match = options.testControls
      ? /^\/t\/([A-Za-z0-9_-]{1,64})(\/.*)?$/.exec(pathname)
      : null;
    if (!match) return { instance: main, pathname };
    let instance = tenants.get(match[1]);
    if (!instance) {
      // Requests arrive only once the server listens, so main.app.url already holds the real
      // address here.
      instance = createInstance(options, main.app.url + '/t/' + match[1]);
      tenants.set(match[1], instance);
    }
    return { instance, pathname: match[2] ?? '/' };
  };

  const server = http.createServer((req, res) => {
    const cors = corsHeaders(req);
    // handle is async, so a throw in body parsing or a route handler arrives here as a rejection.
    // Once headers are out, a second reply would itself throw, hence the check.
    handle(req, res, cors).catch((error: unknown) => {
      if (!options.quiet) console.error('local-backend:', error);
      if (!res.headersSent) send(res, { status: 500, json: { message: String(error) } }, cors);
    });
  });

  async function handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    cors: Record<string, string>,
  ): Promise<void> {
    // req.url holds just path and query, and URL needs an absolute base; the host given here is
    // never used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    // Preflights end before routing, so they are not logged and create no instance.
    if (method === 'OPTIONS') return void res.writeHead(204, cors).end();
    const { instance, pathname } = route(url.pathname);
    const { app, routers, controls } = instance;
    const { hub, state } = app;
    // Comes before readBody, so the hub receives the request with its body still unread.
    if (hub.owns(pathname)) {
      if (method === 'POST' && pathname.replace(/\/$/, '').endsWith('/negotiate')) {
        return hub.handleNegotiate(req, res, cors);
      }
      return send(res, { status: 400, body: 'Connect with WebSockets.' }, cors);
    }

    // Raw segments: each is decoded only after the split, so "%2F" stays inside its value.
    const raw = pathname.split('/').filter((s) => s !== '');
    const rawBody = await readBody(req);
    const body = parseBody(rawBody, req.headers['content-type']);
    const token = bearer(req);
    const request = (path: string[], params: Record<string, string>) => ({
      method,
      path: path.map(decodeSafe).join('/'),
      params,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody,
      token,
    });

    if (raw[0] === 'api' && (API_BASES as readonly string[]).includes(raw[1])) {
      const base = raw[1] as (typeof API_BASES)[number];
      const below = raw.slice(2);
      const path = below.map(decodeSafe).join('/');
      // Logged before faults and route matching, so faulted and unknown API paths appear too. A
      // non-empty body still held as a Buffer is logged as a marker instead of its bytes.
      state.requests.push({
        method,
        base,
        path,
        segments: below.map(decodeSafe),
        auth: token !== undefined,
        body: rawBody.length && Buffer.isBuffer(body) ? '<multipart>' : withoutSecrets(body),
      });
      const fault = state.takeFault(method, path);
      // A fault with only a delay slows the request and then lets the real route answer: {
      // delayMs: 200 } waits 200 ms, and faultReply returns undefined.
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      const faulted = fault && faultReply(fault);
      if (faulted) return send(res, faulted, cors);
      const found = routers[base].match(method, below);
      if (!found) return send(res, { status: 404, json: { message: 'Not found: ' + path } }, cors);
      return send(res, await found.handler(request(below, found.params)), cors);
    }

    // Controls skip the log and the faults, so a test can still reset the state while a fault
    // matches every API path.
    if (raw[0] === '__test__' && controls) {
      const found = controls.match(method, raw.slice(1));
      if (found) return send(res, await found.handler(request(raw.slice(1), found.params)), cors);
      return send(res, { status: 404, json: { message: 'No such test control.' } }, cors);
    }

    const other = app.other.match(method, raw);
    if (other) return send(res, await other.handler(request(raw, other.params)), cors);

    if (options.staticDir && method === 'GET')
      return serveStatic(options.staticDir, pathname, req, res);
    send(res, { status: 404, body: 'Not found' }, cors);
  }

  server.on('upgrade', (req, socket, head) => {
    // Uses the same lookup as plain requests, so a socket under "/t/<name>/" reaches that
    // instance's hub.
    const { instance, pathname } = route(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (instance.app.hub.owns(pathname)) instance.app.hub.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  await new Promise<void>((ready, fail) => {
    // Turns a failed listen, such as a port already in use, into a rejection of startBackend.
    server.once('error', fail);
    server.listen(options.port, '127.0.0.1', () => ready());
  });
  const port = (server.address() as AddressInfo).port;
  main.app.url = `http://127.0.0.1:${port}`;
  if (!options.quiet) console.log(`local-backend listening on ${main.app.url}`);

  return {
    url: main.app.url,
    app: main.app,
    // server.close calls back only after every connection has ended, so keep-alive connections are
    // cut first. closeAllConnections does not touch upgraded sockets, so the hubs are closed
    // separately.
    close: () =>
      new Promise<void>((done) => {
        main.app.hub.close();
        for (const tenant of tenants.values()) tenant.app.hub.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * The first match wins: status, then body, then message. With status 503 and a body, the body is
 * ignored; a body of null still counts, since only undefined is skipped. An undefined result
 * leaves the reply to the real route.
 */
function faultReply(fault: {
  status?: number;
  message?: string;
  body?: unknown;
}): Reply | undefined {
  if (fault.status) return { status: fault.status, json: { message: fault.message ?? 'Fault' } };
  if (fault.body !== undefined) return { json: fault.body };
  if (fault.message) return { json: { message: fault.message, data: null } };
  return undefined;
}

/** Answers cross-origin calls from the dev server or a test page with credentials allowed. */
function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  // Browsers refuse a wildcard origin on calls with credentials, so the caller's own origin is
  // echoed, and Vary keeps caches from reusing it for another.
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-headers':
      req.headers['access-control-request-headers'] ?? 'authorization, content-type',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    vary: 'Origin',
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Served compressed, as a web server would: scripts, styles, pages, data and drawings. */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/;
/**
 * Shared by all backends in the process, keyed by full file path.
 */
const gzipped = new Map<string, { mtime: number; body: Buffer }>();

function serveStatic(
  dir: string,
  pathname: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  const root = resolve(dir);
  let file = normalize(join(root, decodeSafe(pathname)));
  // Compared after normalize has resolved any "..". The added separator matters: with root
  // "/srv/app", the path "/srv/app2/x" must not pass as being inside it.
  if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(403).end();
  // Without an extension, "/orders/5" falls back to index.html; a missing "/logo.png" ends in 404.
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Page paths belong to the app's router; a missing asset stays a 404.
    if (extname(pathname)) return void res.writeHead(404).end();
    file = join(root, 'index.html');
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  if (!accepts || !COMPRESSIBLE.test(type)) {
    res.writeHead(200, { 'content-type': type, vary: 'accept-encoding' });
    return void res.end(readFileSync(file));
  }
  // Built files change only with a new build: one compression per file and modification time.
  const mtime = statSync(file).mtimeMs;
  let entry = gzipped.get(file);
  // Also true when there is no entry yet, since undefined never equals a number.
  if (entry?.mtime !== mtime) {
    entry = { mtime, body: gzipSync(readFileSync(file)) };
    gzipped.set(file, entry);
  }
  res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
  res.end(entry.body);
}

/** Fields whose values the request log never keeps: passwords, tokens and one-time codes. */
const SECRET_FIELD = /password|passwd|pwd|token|^otp$/i;

/** A copy of a request body for the log, every password or token field replaced. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  // A matching name replaces the whole value, even an array or object. Empty strings, nulls and
  // booleans stay, as they reveal only whether something was given: { otp: "1", savePassword: true
  // } becomes { otp: "[redacted]", savePassword: true }.
  return Object.fromEntries(
    Object.entries(value).map(([field, inner]) => [
      field,
      SECRET_FIELD.test(field) && inner !== '' && inner !== null && typeof inner !== 'boolean'
        ? '[redacted]'
        : withoutSecrets(inner),
    ]),
  );
}

/**
 * A malformed escape such as "50%" makes decodeURIComponent throw; the raw text is used then, so
 * the request goes on.
 */
function decodeSafe(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export { splitPath };
