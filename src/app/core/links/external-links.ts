import { inject, Injectable } from '@angular/core';
import { EXTERNAL_BROWSER } from '../platform/external-browser.port';

/** A link that may leave the app: a web page, or a link for one of the phone's apps. */
export interface ExternalTarget {
  how: 'page' | 'app';
  url: string;
}

const TEL = /^tel:\+?\d{1,20}$/;
const MAIL_ADDRESS = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
/** Percent-encoded text: unreserved characters and escapes only, no blanks or markup. */
const ENCODED = /^(?:[A-Za-z0-9\-._~!$'()*,;:@/]|%[0-9A-Fa-f]{2})*$/;
const MAIL_FIELDS = new Set(['subject', 'body']);
const WHATSAPP_FIELDS = new Set(['phone', 'text']);

/**
 * What a link may open, or undefined: http(s) pages, "tel:" with digits, "mailto:" with one
 * address and encoded subject and body, "whatsapp://send" with a phone of digits and encoded
 * text. Every other link ("javascript:", "file:", "data:", app schemes, malformed ones) none.
 */
export function checkExternalLink(value: unknown): ExternalTarget | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '' || /[\s\p{Cc}\\]/u.test(text)) return undefined;
  const scheme = schemeOf(text);
  if (scheme === 'http' || scheme === 'https') {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return undefined;
    }
    return url.hostname ? { how: 'page', url: url.href } : undefined;
  }
  if (scheme === 'tel') return TEL.test(text) ? { how: 'app', url: text } : undefined;
  if (scheme === 'mailto') {
    const [address, query] = splitOnce(text.slice('mailto:'.length), '?');
    if (!MAIL_ADDRESS.test(address) || !encodedQuery(query, MAIL_FIELDS)) return undefined;
    return { how: 'app', url: text };
  }
  if (scheme === 'whatsapp') {
    const [target, query] = splitOnce(text.slice('whatsapp:'.length), '?');
    if (target !== '//send' || !query || !encodedQuery(query, WHATSAPP_FIELDS)) return undefined;
    const phone = new URLSearchParams(query).get('phone');
    if (phone !== null && !/^\d{1,20}$/.test(phone)) return undefined;
    return { how: 'app', url: text };
  }
  return undefined;
}

/** A phone link from a number as people write it: its digits, with a leading "+" kept. */
export function telLink(phone: string): string | undefined {
  const digits = String(phone ?? '').replace(/\D/g, '');
  if (digits === '') return undefined;
  return 'tel:' + (String(phone).trim().startsWith('+') ? '+' : '') + digits;
}

/** A mail link to one address, the subject and body encoded. */
export function mailtoLink(address: string, subject?: string, body?: string): string | undefined {
  if (!MAIL_ADDRESS.test(String(address ?? '').trim())) return undefined;
  const query = [
    subject ? 'subject=' + encodeURIComponent(subject) : '',
    body ? 'body=' + encodeURIComponent(body) : '',
  ].filter((part) => part !== '');
  return 'mailto:' + address.trim() + (query.length ? '?' + query.join('&') : '');
}

/** A WhatsApp chat with a number (its digits only), the text encoded. */
export function whatsappLink(phone: string, text?: string): string | undefined {
  const digits = String(phone ?? '').replace(/\D/g, '');
  if (digits === '') return undefined;
  return 'https://wa.me/' + digits + (text ? '?text=' + encodeURIComponent(text) : '');
}

/**
 * The one way a link from the server leaves the app. Web pages open in the in-app browser;
 * phone, mail and WhatsApp links go to the phone's apps; anything else is refused and logged.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinks {
  private readonly browser = inject(EXTERNAL_BROWSER);

  /** Completes with whether the link was opened; never fails. */
  async openExternal(url: unknown): Promise<boolean> {
    const target = checkExternalLink(url);
    if (!target) {
      // Only the scheme: a refused link may carry anything.
      console.warn('external link refused: ' + describeScheme(url));
      return false;
    }
    try {
      if (target.how === 'page') await this.browser.openPage(target.url);
      else await this.browser.openApp(target.url);
      return true;
    } catch (error) {
      // Not the message: it may repeat the link, which can carry a one-time token.
      console.error(
        'external link failed: ' + (error instanceof Error ? error.name : typeof error),
      );
      return false;
    }
  }
}

function schemeOf(text: string): string | undefined {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1].toLowerCase();
}

function describeScheme(value: unknown): string {
  if (typeof value !== 'string') return typeof value;
  const scheme = schemeOf(value.trim());
  return scheme ? scheme + ':' : 'no scheme';
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

/** A query of only the given fields, each once, each value encoded text. */
function encodedQuery(query: string | undefined, fields: ReadonlySet<string>): boolean {
  if (query === undefined) return true;
  const seen = new Set<string>();
  for (const part of query.split('&')) {
    const [name, value] = splitOnce(part, '=');
    if (!fields.has(name) || seen.has(name) || value === undefined || !ENCODED.test(value)) {
      return false;
    }
    try {
      decodeURIComponent(value);
    } catch {
      return false;
    }
    seen.add(name);
  }
  return true;
}
