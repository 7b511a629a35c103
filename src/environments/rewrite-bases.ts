import type { Edition } from './edition';
import { environment } from './environment';

/** The reply of "get-url/" + store code: `data` names the pharmacy's server base, "" for none. */
export interface ServerAddressReply {
  message?: string | null;
  data?: unknown;
}

/** The three bases that may move at run time; nothing else of the edition ever changes. */
export type RewritableBases = Pick<Edition, 'apiUrl' | 'quendrilHub' | 'privacyURL'>;

/** What a rewrite did: whether the bases moved, and the base or the reason it was refused. */
export type BaseRewriteResult =
  { applied: true; base: string } | { applied: false; reason: string };

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Checks a server base B: an absolute https address without credentials, query or fragment
 * (http only for a loopback host, and only when the edition allows it). Gives the base in
 * its normal form without a trailing "/", or the reason it is refused.
 */
export function checkServerBase(
  base: unknown,
  allowLoopbackHttp: boolean,
): { ok: true; base: string } | { ok: false; reason: string } {
  if (typeof base !== 'string') return { ok: false, reason: 'the base is not a text' };
  const text = base.trim();
  if (text === '') return { ok: false, reason: 'no base' };
  if (text.includes('?') || text.includes('#')) {
    return { ok: false, reason: 'the base carries a query or a fragment' };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, reason: 'the base is not an absolute address' };
  }
  const http = url.protocol === 'http:';
  if (url.protocol !== 'https:' && !http) {
    return { ok: false, reason: 'the scheme ' + url.protocol + ' is not allowed' };
  }
  if (http && !(allowLoopbackHttp && isLoopbackHost(url.hostname))) {
    return { ok: false, reason: 'http is allowed only for a loopback host in the local edition' };
  }
  if (url.username !== '' || url.password !== '') {
    return { ok: false, reason: 'the base carries credentials' };
  }
  if (url.search !== '' || url.hash !== '') {
    return { ok: false, reason: 'the base carries a query or a fragment' };
  }
  return { ok: true, base: (url.origin + url.pathname).replace(/\/+$/, '') };
}

/**
 * The run-time rewrite of the edition's bases, from the reply of "get-url/":
 * when `message` is "" and `data` is an acceptable base B (`checkServerBase`), sets in this
 * order `apiUrl` = B + "/api/mobile/", `quendrilHub` = B + "/quendrilHub/" and
 * `privacyURL` = B + "/#/". Otherwise keeps the bases and logs why (an empty `data` means
 * the built-in bases serve the pharmacy). With `restoreBases`, the only writer of the edition
 * record; the start-up and the pharmacy choice call it.
 */
export function rewriteBases(
  reply: ServerAddressReply | null | undefined,
  edition: Readonly<Edition> = environment,
): BaseRewriteResult {
  const refuse = (reason: string): BaseRewriteResult => {
    console.warn('server address not applied: ' + reason + '; the bases stay as they are');
    return { applied: false, reason };
  };
  if (!reply) return refuse('no reply');
  if (reply.message !== '') return refuse('the reply reports an error');
  if (reply.data === '' || reply.data === null || reply.data === undefined) {
    console.log('server address: none named; the built-in bases serve the pharmacy');
    return { applied: false, reason: 'no base' };
  }
  const checked = checkServerBase(reply.data, edition.allowLoopbackHttp);
  if (!checked.ok) return refuse(checked.reason);

  const bases = edition as RewritableBases;
  bases.apiUrl = checked.base + '/api/mobile/';
  bases.quendrilHub = checked.base + '/quendrilHub/';
  bases.privacyURL = checked.base + '/#/';
  console.log('server address applied: ' + checked.base);
  return { applied: true, base: checked.base };
}

/** The three movable bases as they are now, to put back with `restoreBases`. */
export function currentBases(edition: Readonly<Edition> = environment): RewritableBases {
  const { apiUrl, quendrilHub, privacyURL } = edition;
  return { apiUrl, quendrilHub, privacyURL };
}

/**
 * Puts back bases taken with `currentBases`: a change of pharmacy that the server refuses, or
 * that fails half-way, must leave the app talking to the pharmacy it stays with.
 */
export function restoreBases(
  bases: RewritableBases,
  edition: Readonly<Edition> = environment,
): void {
  const target = edition as RewritableBases;
  target.apiUrl = bases.apiUrl;
  target.quendrilHub = bases.quendrilHub;
  target.privacyURL = bases.privacyURL;
}
