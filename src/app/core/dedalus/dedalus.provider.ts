import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, tap, throwError } from 'rxjs';
import { describeHttpError, NO_AUTH } from '../api/api-client';
import { environment, isLoopbackHost } from '../edition/edition';
import type { AppData } from '../records/app-data';
import { SECURE_STORE } from '../platform/secure-store.port';
import { SecureStoreKeys } from '../storage/storage-keys';
import { redact } from '../util/log';

/** What the booking portal answers, as far as the app reads it. */
export interface DedalusReply {
  success?: boolean;
  /** The token asked for: the service token, a user token or a one-time access token. */
  token?: string;
  /** "TOKEN_EXPIRED", "USER_NOT_FOUND", ... */
  errore?: string;
  /** Set when a registration failed. */
  error?: unknown;
  user?: DedalusUser;
  [field: string]: unknown;
}

export interface DedalusUser {
  token: string;
  name: string;
  surname: string;
  email: string;
  codiceFiscale: string;
  telefono: string;
  indirizzi: DedalusAddress[];
  [field: string]: unknown;
}

export interface DedalusAddress {
  /** 1 for the default address. */
  predefinito: number;
  address: string;
  house_number: string;
  city: string;
  post_code: string;
}

/** The portal's answer when the service token is no longer valid. */
export const TOKEN_EXPIRED = 'TOKEN_EXPIRED';

const NO_PORTAL = 'This edition has no booking portal.';

/** An https address, or an http one on a loopback host where the edition allows it. */
function parseWeb(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  if (url.protocol === 'https:') return url;
  const loopback = environment.allowLoopbackHttp && isLoopbackHost(url.hostname);
  return url.protocol === 'http:' && loopback ? url : undefined;
}

/**
 * The client of the external booking portal: the service token that identifies the app there,
 * the customer's user token, and the portal's requests. Both tokens live in the secure store
 * only and are never logged. Without a portal base in the edition nothing is ever sent.
 */
@Injectable({ providedIn: 'root' })
export class DedalusProvider {
  private readonly http = inject(HttpClient);
  private readonly secure = inject(SECURE_STORE);
  private serviceToken = '';
  private customerToken = '';

  /** The service token; "" while none is held. */
  get token(): string {
    return this.serviceToken;
  }

  /** The customer's token on the portal; "" while none is held. */
  get userToken(): string {
    return this.customerToken;
  }

  /** A new service token; the held one goes first when there is one. */
  getToken(): Observable<DedalusReply> {
    const credentials = { user: environment.dedalusUser, pwd: environment.dedalusPassword };
    const body = this.serviceToken ? { old_token: this.serviceToken, ...credentials } : credentials;
    return this.post('api/new_token', body, false);
  }

  checkToken(): Observable<DedalusReply> {
    return this.post('api/check_token', { token: this.serviceToken }, false);
  }

  checkEmail(email: string): Observable<DedalusReply> {
    return this.post('api/check_email', { email }, true);
  }

  login(email: string, password: string): Observable<DedalusReply> {
    return this.post('api/login', { email, password }, true);
  }

  registerUser(record: AppData): Observable<DedalusReply> {
    return this.post(
      'api/registrazione',
      {
        name: record.name,
        surname: record.lastname,
        email: record.email,
        cf: record.codiceFiscale,
        telefono: record.phone,
        address: record.indirizzo,
        city: record.localita,
        post_code: record.cap,
        password: record.password,
      },
      true,
    );
  }

  /** A one-time access token for the portal's pages. */
  getServiceToken(email: string): Observable<DedalusReply> {
    return this.post('api/get_token', { email, token: this.customerToken }, true);
  }

  /**
   * Reads both stored tokens and completes with true once they are read; the stored service
   * token is then checked (and renewed when refused), or a first one is asked for, without
   * waiting. Fails only when the store cannot be read.
   */
  async initialize(): Promise<boolean> {
    const [service, customer] = await Promise.all([
      this.secure.get(SecureStoreKeys.DEDALUS_TOKEN),
      this.secure.get(SecureStoreKeys.USER_TOKEN),
    ]);
    if (customer) this.customerToken = customer;
    if (service) this.serviceToken = service;
    if (environment.apiDedalus === '') return true;
    if (service) void this.validate();
    else this.saveToken().catch(() => undefined);
    return true;
  }

  private async validate(): Promise<void> {
    let reply: DedalusReply;
    try {
      reply = await firstValueFrom(this.checkToken());
    } catch {
      // Logged by the request; the held token stays until the portal refuses it.
      return;
    }
    if (reply?.success === true) return;
    await this.saveToken().catch(() => undefined);
  }

  /**
   * Asks for a new service token and, when the reply carries one, stores and holds it.
   * Completes with the held service token (the previous one when the reply had none).
   */
  async saveToken(): Promise<string> {
    const reply = await firstValueFrom(this.getToken());
    const token = reply?.token;
    if (typeof token === 'string' && token !== '') {
      await this.secure.set(SecureStoreKeys.DEDALUS_TOKEN, token);
      this.serviceToken = token;
    }
    return this.serviceToken;
  }

  /** Stores and holds the customer's token; "" removes it. Fails when the store fails. */
  async saveUserToken(token: string): Promise<boolean> {
    if (token) await this.secure.set(SecureStoreKeys.USER_TOKEN, token);
    else await this.secure.remove(SecureStoreKeys.USER_TOKEN);
    this.customerToken = token ?? '';
    return true;
  }

  /**
   * Sends a portal request and, when the portal says the service token expired, renews it
   * once and sends the request again (built anew, with the new token). A second expiry fails
   * with "TOKEN_EXPIRED" for the caller to show.
   */
  async withRenewal(request: () => Observable<DedalusReply>): Promise<DedalusReply> {
    const first = await firstValueFrom(request());
    if (first?.errore !== TOKEN_EXPIRED) return first;
    await this.saveToken();
    const second = await firstValueFrom(request());
    if (second?.errore === TOKEN_EXPIRED) throw new Error(TOKEN_EXPIRED);
    return second;
  }

  /**
   * A card's link with the one-time access token, or undefined when the link is not one of
   * the portal's pages: the token goes only to an https address (http on a loopback host in
   * the local edition) of the portal's own origin, set as the query field "token".
   */
  portalLink(link: string, accessToken: string): string | undefined {
    if (!this.isPortalPage(link)) return undefined;
    const url = new URL(link.trim());
    url.searchParams.set('token', accessToken);
    return url.href;
  }

  /** Whether a link is one of the portal's own pages, the only ones that get its token. */
  isPortalPage(link: string): boolean {
    const portal = parseWeb(environment.apiDedalus);
    const url = parseWeb(link.trim());
    return portal !== undefined && url !== undefined && url.origin === portal.origin;
  }

  /** A POST to the portal; with service auth, the service token is the bearer. */
  private post(path: string, body: object, serviceAuth: boolean): Observable<DedalusReply> {
    const base = environment.apiDedalus;
    if (!base) return throwError(() => new Error(NO_PORTAL));
    let headers = new HttpHeaders();
    if (serviceAuth) headers = headers.set('Authorization', 'Bearer ' + this.serviceToken);
    // The app's own request hook must never add or replace the header here.
    const context = new HttpContext().set(NO_AUTH, true);
    return this.http.post<DedalusReply>(base + path, body, { headers, context }).pipe(
      tap({
        error: (error: unknown) =>
          console.error('booking portal ' + path + ' failed:', redact(describeHttpError(error))),
      }),
    );
  }
}
