import {
  FetchBackend,
  HttpBackend,
  HttpClient,
  HttpContext,
  HttpContextToken,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpParams,
  HttpRequest,
  HttpXhrBackend,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import {
  createEnvironmentInjector,
  DestroyRef,
  EnvironmentInjector,
  inject,
  Injectable,
  InjectionToken,
} from '@angular/core';
import { EMPTY, Observable, catchError, take, throwError, throwIfEmpty } from 'rxjs';
import { environment } from '../edition/edition';
import { redact } from '../util/log';
import { failureText } from './reply';

/** Every backend reply: an empty `message` means success; otherwise it is the error text. */
export interface Envelope<T = unknown> {
  message: string;
  data: T;
}

/** The edition's backend bases; read at request time, since three of them move at run time. */
export type ApiBase = 'apiUrl' | 'apiImagesUrl' | 'apiPaymementUrl' | 'apiVyr';
const AUTH_BASES: readonly ApiBase[] = ['apiUrl', 'apiImagesUrl', 'apiPaymementUrl', 'apiVyr'];

/** Set on the few calls the backend takes without a bearer token. */
export const NO_AUTH = new HttpContextToken<boolean>(() => false);

/** Where the request hook reads the access token, at the moment of each request. */
export const ACCESS_TOKEN = new InjectionToken<() => string>('AccessToken', {
  providedIn: 'root',
  factory: () => () => '',
});

export interface RequestOptions {
  /** Send without `Authorization`. */
  noAuth?: boolean;
  params?: HttpParams | Record<string, string | number | boolean>;
}

/**
 * The one request hook: it adds `Authorization: Bearer <token>` ("Bearer " without a token)
 * only to addresses under the edition's backend bases, so no other host ever receives it.
 */
export const authInterceptor: HttpInterceptorFn = (
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
): Observable<HttpEvent<unknown>> => {
  if (request.context.get(NO_AUTH) || !isBackendAddress(request.url)) return next(request);
  // Without a token (a first run) the header still goes, as "Bearer " alone: the backend
  // tells such a caller apart from one that sends nothing.
  const token = inject(ACCESS_TOKEN)();
  return next(request.clone({ setHeaders: { Authorization: 'Bearer ' + token } }));
};

/** Whether the address lies under one of the edition's backend bases as they are now. */
export function isBackendAddress(url: string): boolean {
  return AUTH_BASES.some((base) => {
    const prefix = environment[base];
    return prefix !== '' && url.startsWith(prefix);
  });
}

/**
 * The app's access to the backend's JSON API. Paths come from `apiPath`, so every value is
 * one encoded segment; requests stay cold until subscribed.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(EnvironmentInjector);
  private readonly destroyRef = inject(DestroyRef);
  private uploadHttp: HttpClient | undefined;

  url(base: ApiBase, path: string): string {
    return environment[base] + path;
  }

  get<T>(base: ApiBase, path: string, options: RequestOptions = {}): Observable<Envelope<T>> {
    return this.http.get<Envelope<T>>(this.url(base, path), this.httpOptions(options));
  }

  post<T>(
    base: ApiBase,
    path: string,
    body: unknown,
    options: RequestOptions = {},
  ): Observable<Envelope<T>> {
    return this.http.post<Envelope<T>>(this.url(base, path), body, this.httpOptions(options));
  }

  /**
   * A multipart upload that reports its progress: upload progress events, then the response
   * whose body is the envelope. Fails with the transport failure.
   */
  upload<T>(base: ApiBase, path: string, form: FormData): Observable<HttpEvent<Envelope<T>>> {
    return this.uploader().post<Envelope<T>>(this.url(base, path), form, {
      ...this.httpOptions({}),
      reportProgress: true,
      observe: 'events',
    });
  }

  /**
   * The one "one request" discipline: the first reply only; a transport failure is logged
   * once and ends the request without a value, so the caller keeps its list empty. With
   * 'fail', it fails instead with the failure's text, and a request that ends without a reply
   * counts as a failure.
   */
  firstAnswer<T>(
    request: Observable<Envelope<T>>,
    what: string,
    onFailure: 'empty' | 'fail' = 'empty',
  ): Observable<Envelope<T>> {
    const fail = onFailure === 'fail';
    return request.pipe(
      take(1),
      fail ? throwIfEmpty() : (replies) => replies,
      catchError((error: unknown) => {
        console.error(what + ' failed:', redact(describeHttpError(error)));
        return fail ? throwError(() => new Error(failureText(error))) : EMPTY;
      }),
    );
  }

  /**
   * The client for uploads: the app's own, except that a fetch transport (which cannot report
   * upload progress) is replaced by XMLHttpRequest, behind the same request hook.
   */
  private uploader(): HttpClient {
    if (this.uploadHttp) return this.uploadHttp;
    const root = this.injector;
    const uploads = createEnvironmentInjector(
      [
        provideHttpClient(withInterceptors([authInterceptor])),
        {
          provide: HttpBackend,
          useFactory: () => {
            const configured = root.get(HttpBackend);
            return configured instanceof FetchBackend ? inject(HttpXhrBackend) : configured;
          },
        },
      ],
      root,
    );
    this.destroyRef.onDestroy(() => uploads.destroy());
    this.uploadHttp = uploads.get(HttpClient);
    return this.uploadHttp;
  }

  private httpOptions(options: RequestOptions) {
    return {
      context: new HttpContext().set(NO_AUTH, options.noAuth === true),
      params: options.params,
    };
  }
}

/** A short, loggable account of a failed request. */
export function describeHttpError(error: unknown): unknown {
  if (error && typeof error === 'object' && 'status' in error) {
    const { status, statusText, url, message } = error as {
      status: number;
      statusText?: string;
      url?: string | null;
      message?: string;
    };
    return { status, statusText, url, message };
  }
  return error;
}

/** Whether a reply is a success: an envelope whose `message` is empty. */
export function isSuccess<T>(reply: Envelope<T> | null | undefined): reply is Envelope<T> {
  return !!reply && (reply.message === '' || reply.message === null || reply.message === undefined);
}
