import type { IncomingMessage, ServerResponse } from 'node:http';

/** Every reply of the mobile API: an empty `message` means success. */
export interface Envelope<T = unknown> {
  message: string;
  data: T;
}

export const ok = <T>(data: T): Reply => ({ json: { message: '', data } satisfies Envelope<T> });
export const refuse = (message: string, data: unknown = null): Reply => ({
  json: { message, data } satisfies Envelope,
});

export interface Reply {
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Writes the body itself after the head (slow or broken transfers). */
  stream?: (res: ServerResponse) => void;
}

export interface Request {
  method: string;
  /** The path below the API base ("get-url/F7"), or the whole path for other routes. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON, or the raw text when it is not JSON; multipart bodies stay raw bytes. */
  body: unknown;
  rawBody: Buffer;
  /** The bearer token sent, if any. */
  token: string | undefined;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/**
 * Routes by path segments. Each segment is split before it is decoded, so a value holding an
 * encoded "/" arrives as one parameter, as the backend receives it.
 */
export class Router {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: splitPath(pattern), handler });
    return this;
  }

  /** Finds the route for a path given as raw (still encoded) segments. */
  match(
    method: string,
    rawSegments: string[],
  ): { handler: Handler; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchSegments(route.segments, rawSegments);
      if (params) return { handler: route.handler, params };
    }
    return undefined;
  }
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function matchSegments(pattern: string[], raw: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part.startsWith('*')) {
      params[part.slice(1) || 'rest'] = raw.slice(i).map(decode).join('/');
      return params;
    }
    if (i >= raw.length) return part.endsWith('?') ? params : undefined;
    if (part.startsWith(':')) params[part.slice(1).replace(/\?$/, '')] = decode(raw[i]);
    else if (part !== raw[i]) return undefined;
  }
  return pattern.length === raw.length ? params : undefined;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (contentType?.startsWith('multipart/')) return raw;
  const text = raw.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function bearer(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

export function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  const headers: Record<string, string> = { ...cors, ...reply.headers };
  let body: string | Buffer | undefined = reply.body;
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status ?? 200, headers);
  if (reply.stream) return reply.stream(res);
  res.end(body);
}
