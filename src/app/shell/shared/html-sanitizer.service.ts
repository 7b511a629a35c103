import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import createPurifier, { type Config, type DOMPurify } from 'dompurify';
import { environment, type EmbedHosts } from '../../core/edition/edition';

/** The edition's embed hosts, as a token so that a test can name its own. */
export const EMBED_HOSTS = new InjectionToken<EmbedHosts>('EmbedHosts', {
  providedIn: 'root',
  factory: () => environment.embedHosts,
});

// The 70 common tags server HTML may use.
const COMMON_TAGS: readonly string[] = (
  'address article aside footer header h1 h2 h3 h4 h5 h6 hgroup main nav section blockquote dd ' +
  'div dl dt figcaption figure hr li menu ol p pre ul a abbr b bdi bdo br cite code data dfn em ' +
  'i kbd mark q rb rp rt rtc ruby s samp small span strong sub sup time u var wbr caption col ' +
  'colgroup table tbody td tfoot th thead tr'
).split(' ');

// Every value must match whole; anything else (upper-case hex, "1.5em", url(), ...) is dropped.
const TEXT_STYLES: Record<string, RegExp[]> = {
  color: [/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/],
  'font-size': [/^\d+(?:px|em|rem|%|pt)$/],
  'text-decoration': [/^underline$/],
  'text-align': [/^(?:left|right|center)$/],
  'font-weight': [/^bold$/],
};

const LENGTH = '(?:0|\\d+(?:\\.\\d+)?(?:px|%|vh|dvh|svh|vw|em|rem))';
const MARGIN_PART = '(?:0|auto|\\d+(?:\\.\\d+)?(?:px|%|em|rem))';

// What the video embed markup needs to lay its player out, and nothing that can move a box out of
// the flow (no position, z-index, transforms or url()).
const EMBED_STYLES: Record<string, RegExp[]> = {
  ...TEXT_STYLES,
  width: [new RegExp(`^${LENGTH}$`)],
  'max-width': [new RegExp(`^${LENGTH}$`)],
  'max-height': [new RegExp(`^${LENGTH}$`)],
  'aspect-ratio': [/^\d+(?:\.\d+)?(?:\s*\/\s*\d+(?:\.\d+)?)?$/],
  margin: [new RegExp(`^${MARGIN_PART}(?:\\s+${MARGIN_PART}){0,3}$`)],
  border: [/^(?:0|0px|none)$/],
};

const SCHEMES = ['http', 'https', 'ftp', 'mailto', 'tel'];

const URL_ATTRIBUTES = new Set(['href', 'src', 'cite']);

/** What one level keeps: tags, attributes by tag, style declarations by tag, schemes by tag. */
interface Level {
  tags: readonly string[];
  attributes: Record<string, readonly string[]>;
  styles: Record<string, Record<string, RegExp[]>>;
  schemesByTag: Record<string, readonly string[]>;
  /** Whether player frames of the embed hosts stay; any other frame goes whole. */
  frames: boolean;
}

const STRICT: Level = {
  tags: COMMON_TAGS,
  attributes: {
    a: ['href', 'name', 'target'],
    p: ['style'],
    span: ['style'],
    mark: ['class'],
  },
  styles: { p: TEXT_STYLES, span: TEXT_STYLES },
  schemesByTag: {},
  frames: false,
};

const GENERAL: Level = {
  tags: [...COMMON_TAGS, 'iframe'],
  attributes: {
    a: ['href', 'name', 'target'],
    div: ['style'],
    iframe: ['style', 'src', 'frameborder', 'allow', 'allowfullscreen', 'title'],
  },
  styles: { div: EMBED_STYLES, iframe: EMBED_STYLES },
  schemesByTag: { iframe: ['https'] },
  frames: true,
};

// Elements removed with their content; any other disallowed element leaves its content in place.
// DOMPurify's own list (svg, math, template, noscript, video, title, ...) stays on top of these.
const DROPPED_CONTENT = ['script', 'style', 'textarea', 'option', 'xmp'];
// Attributes whose empty value means something; any other attribute left empty goes.
const BARE_WHEN_EMPTY = new Set(['allowfullscreen', 'frameborder']);
const SELF_CLOSING = new Set(['br', 'hr']);
const VOID = new Set(['br', 'hr', 'wbr', 'col']);

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * Whether an address may stay: no scheme (relative or protocol-relative), or one of `schemes`.
 * Browsers ignore blanks and control characters inside a scheme, so they are dropped first.
 */
function schemeAllowed(address: string, schemes: readonly string[]): boolean {
  // eslint-disable-next-line no-control-regex
  const href = address.replace(/[\x00-\x20]+/g, '').replace(/<!--[\s\S]*?(?:-->|$)/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9.+-]*):/.exec(href)?.[1];
  return scheme === undefined || schemes.includes(scheme.toLowerCase());
}

/** The declarations of a style attribute that `allowed` accepts, as `prop:value;prop:value`. */
function filterStyle(style: string, allowed: Record<string, RegExp[]>): string {
  const kept: string[] = [];
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim();
    let value = declaration.slice(colon + 1).trim();
    const important = /\s*!\s*important$/i.exec(value);
    if (important) value = value.slice(0, important.index);
    if (has(allowed, property) && allowed[property].some((pattern) => pattern.test(value))) {
      kept.push(`${property}:${value}${important ? ' !important' : ''}`);
    }
  }
  return kept.join(';');
}

/** A style attribute split at the semicolons outside quotes, brackets and comments. */
function declarations(style: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quote = '';
  let depth = 0;
  const text = style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '');
  for (const char of text) {
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '(') {
      depth++;
    } else if (char === ')') {
      depth = Math.max(0, depth - 1);
    } else if (char === ';' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += char;
  }
  return [...parts, current];
}

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/**
 * The cleaned tree as markup: attributes in their order, an empty one bare, `<br />`, and no
 * comments, so the output does not depend on the browser's serialiser.
 */
function serialize(parent: Node): string {
  let out = '';
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      out += escapeText((node as Text).data);
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const element = node as Element;
      const tag = element.localName;
      out += `<${tag}`;
      for (const { name, value } of Array.from(element.attributes)) {
        out += value === '' ? ` ${name}` : ` ${name}="${escapeAttribute(value)}"`;
      }
      if (SELF_CLOSING.has(tag)) out += ' />';
      else out += VOID.has(tag) ? '>' : `>${serialize(element)}</${tag}>`;
    }
  }
  return out;
}

// The path of each service's player, with the id in the charset that service uses.
const EMBED_PATHS: Record<keyof EmbedHosts, RegExp> = {
  youtube: /^\/embed\/[A-Za-z0-9_-]+$/,
  vimeo: /^\/video\/\d+$/,
  dailymotion: /^\/embed\/video\/[A-Za-z0-9_]+$/,
  spotify: /^\/embed\/(?:artist|album|track)\/[A-Za-z0-9_]+$/,
};

/** Whether `src` is an https player address of one of the embed services. */
export function isEmbedAddress(src: string | undefined, hosts: EmbedHosts): boolean {
  // Browsers drop blanks and control characters from addresses; an address carrying any is refused.
  if (!src?.startsWith('https://') || /[\s\p{Cc}\\]/u.test(src)) return false;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return false;
  }
  if (url.username || url.password || url.port) return false;
  return (Object.keys(EMBED_PATHS) as (keyof EmbedHosts)[]).some(
    (service) => url.hostname === hosts[service] && EMBED_PATHS[service].test(url.pathname),
  );
}

/**
 * Cleans HTML that comes from the server before a screen shows it. Screens show only what these
 * methods return: the `trust…` methods are the one place that marks HTML as safe.
 */
@Injectable({ providedIn: 'root' })
export class HtmlSanitizer {
  private readonly dom = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly hosts = inject(EMBED_HOSTS);
  private readonly purifiers = new Map<Level, (html: string) => string>();

  /** Descriptions and video embeds: the common tags plus player frames of the embed hosts. */
  sanitizeHtml(html: string | null | undefined): string {
    return html ? this.purifier(GENERAL)(html) : '';
  }

  /** Product and offer texts: the common tags with a narrow set of text styles. */
  sanitizeHtmlStrict(html: string | null | undefined): string {
    return html ? this.purifier(STRICT)(html) : '';
  }

  trustHtml(html: string | null | undefined): SafeHtml {
    return this.dom.bypassSecurityTrustHtml(this.sanitizeHtml(html));
  }

  trustHtmlStrict(html: string | null | undefined): SafeHtml {
    return this.dom.bypassSecurityTrustHtml(this.sanitizeHtmlStrict(html));
  }

  /** Built on first use: nothing of it runs before a screen shows server HTML. */
  private purifier(level: Level): (html: string) => string {
    let clean = this.purifiers.get(level);
    if (!clean) {
      clean = this.createPurifier(level);
      this.purifiers.set(level, clean);
    }
    return clean;
  }

  private createPurifier(level: Level): (html: string) => string {
    const view = this.document.defaultView;
    if (!view) throw new Error('HTML cleaning needs a browser window');
    const purifier: DOMPurify = createPurifier(view);
    purifier.addHook('uponSanitizeAttribute', (node, event) => {
      const tag = node.localName;
      const name = event.attrName;
      if (!has(level.attributes, tag) || !level.attributes[tag].includes(name)) {
        event.keepAttr = false;
        return;
      }
      let value = event.attrValue;
      if (name === 'style')
        value = filterStyle(value, has(level.styles, tag) ? level.styles[tag] : {});
      const schemes = has(level.schemesByTag, tag) ? level.schemesByTag[tag] : SCHEMES;
      if (
        (URL_ATTRIBUTES.has(name) && !schemeAllowed(value, schemes)) ||
        (value === '' && !BARE_WHEN_EMPTY.has(name))
      ) {
        event.keepAttr = false;
        return;
      }
      event.attrValue = value;
    });
    const config: Config & { RETURN_DOM_FRAGMENT: true } = {
      ALLOWED_TAGS: [...level.tags],
      ALLOWED_ATTR: [...new Set(Object.values(level.attributes).flat())],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ADD_FORBID_CONTENTS: DROPPED_CONTENT,
      ALLOWED_URI_REGEXP: new RegExp(
        `^(?:(?:${SCHEMES.join('|')}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`,
        'i',
      ),
      RETURN_DOM_FRAGMENT: true,
    };
    // Parsed as template content, in a document of its own: table parts keep their tags outside a
    // table, and nothing loads or runs while the markup is only parsed.
    const inert = this.document.implementation.createHTMLDocument('');
    return (html) => {
      const template = inert.createElement('template');
      template.innerHTML = html;
      for (const frame of Array.from(template.content.querySelectorAll('iframe'))) {
        // A frame without an allowed player address goes whole, rather than as an empty frame.
        if (!level.frames || !isEmbedAddress(frame.getAttribute('src') ?? undefined, this.hosts)) {
          frame.remove();
        }
      }
      const cleaned = purifier.sanitize(template.content, config);
      return cleaned ? serialize(cleaned) : '';
    };
  }
}
