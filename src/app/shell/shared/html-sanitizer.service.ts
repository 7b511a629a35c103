import { Injectable, InjectionToken, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import sanitize from 'sanitize-html';
import { environment, type EmbedHosts } from '../../core/edition/edition';

/** The edition's embed hosts, as a token so that a test can name its own. */
export const EMBED_HOSTS = new InjectionToken<EmbedHosts>('EmbedHosts', {
  providedIn: 'root',
  factory: () => environment.embedHosts,
});

// sanitize-html's default tag list is exactly the 70 common tags server HTML may use.
const COMMON_TAGS: readonly string[] = sanitize.defaults.allowedTags;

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

const STRICT: sanitize.IOptions = {
  allowedTags: [...COMMON_TAGS],
  allowedAttributes: {
    a: ['href', 'name', 'target'],
    p: ['style'],
    span: ['style'],
    mark: ['class'],
  },
  allowedStyles: { p: TEXT_STYLES, span: TEXT_STYLES },
  allowedSchemes: SCHEMES,
  allowedSchemesAppliedToAttributes: ['href', 'src', 'cite'],
  allowProtocolRelative: true,
  disallowedTagsMode: 'discard',
};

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
  private readonly general: sanitize.IOptions;

  constructor() {
    const hosts = inject(EMBED_HOSTS);
    this.general = {
      ...STRICT,
      allowedTags: [...COMMON_TAGS, 'iframe'],
      allowedAttributes: {
        a: ['href', 'name', 'target'],
        div: ['style'],
        iframe: ['style', 'src', 'frameborder', 'allow', 'allowfullscreen'],
      },
      allowedStyles: { div: EMBED_STYLES, iframe: EMBED_STYLES },
      allowedSchemesByTag: { iframe: ['https'] },
      allowedIframeHostnames: Object.values(hosts),
      // A frame without an allowed player address goes whole, rather than as an empty frame.
      exclusiveFilter: (frame) =>
        frame.tag === 'iframe' && !isEmbedAddress(frame.attribs['src'], hosts),
    };
  }

  /** Descriptions and video embeds: the common tags plus player frames of the embed hosts. */
  sanitizeHtml(html: string | null | undefined): string {
    return html ? sanitize(html, this.general) : '';
  }

  /** Product and offer texts: the common tags with a narrow set of text styles. */
  sanitizeHtmlStrict(html: string | null | undefined): string {
    return html ? sanitize(html, STRICT) : '';
  }

  trustHtml(html: string | null | undefined): SafeHtml {
    return this.dom.bypassSecurityTrustHtml(this.sanitizeHtml(html));
  }

  trustHtmlStrict(html: string | null | undefined): SafeHtml {
    return this.dom.bypassSecurityTrustHtml(this.sanitizeHtmlStrict(html));
  }
}
