import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable } from 'rxjs';
import { environment } from '../../edition/edition';

/** A request as the fake backend saw it; `path` is below the API base when under it. */
export interface FakeRequest {
  method: string;
  path: string;
  /** The `Authorization` header, or null. */
  auth: string | null;
  body: unknown;
  /** The query parameters as sent; absent for none. */
  query?: string;
}

/** Upload progress the transport reports before the reply of a request that asks for it. */
export interface FakeProgress {
  progress?: { loaded: number; total?: number }[];
}

/** A reply: an envelope's `data`, a refusal, a transport failure, or any raw body. */
export type FakeAnswer = (
  { data: unknown } | { message: string; data?: unknown } | { status: number } | { body: unknown }
) &
  FakeProgress;

export type FakeRoute = FakeAnswer | ((request: FakeRequest) => FakeAnswer);

/**
 * Stands in for the HTTP transport: answers each request from its routes a turn later, and
 * logs it. A path without a route fails in transport (404). `hold` keeps the replies back
 * until `release` delivers them all within one turn.
 */
export class FakeApi implements HttpBackend {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, FakeRoute>();
  private held: (() => void)[] | null = null;

  /** Answers GET and POST of the path (below the API base); a later call replaces it. */
  on(path: string, route: FakeRoute): this {
    this.routes.set(path, route);
    return this;
  }

  /** The paths requested, in order. */
  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  count(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  clear(): void {
    this.requests.length = 0;
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const deliver of held) deliver();
  }

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const path = req.url.startsWith(environment.apiUrl)
      ? req.url.slice(environment.apiUrl.length)
      : req.url;
    const request: FakeRequest = {
      method: req.method,
      path,
      auth: req.headers.get('Authorization'),
      body: req.body,
      ...(req.params.keys().length > 0 ? { query: req.params.toString() } : {}),
    };
    this.requests.push(request);
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const deliver = () => {
        const route = this.routes.get(path);
        const answer: FakeAnswer =
          route === undefined
            ? { status: 404 }
            : typeof route === 'function'
              ? route(request)
              : route;
        if (req.reportProgress) {
          for (const { loaded, total } of answer.progress ?? []) {
            subscriber.next({ type: HttpEventType.UploadProgress, loaded, total });
          }
        }
        if ('status' in answer) {
          subscriber.error(new HttpErrorResponse({ status: answer.status, url: req.url }));
          return;
        }
        const body =
          'body' in answer
            ? answer.body
            : 'message' in answer
              ? { message: answer.message, data: answer.data ?? null }
              : { message: '', data: answer.data };
        subscriber.next(new HttpResponse({ status: 200, body, url: req.url }));
        subscriber.complete();
      };
      if (this.held) this.held.push(deliver);
      else void Promise.resolve().then(deliver);
    });
  }
}
