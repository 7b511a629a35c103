import type { EmbedHosts } from '../edition/edition';

/** Player options of an embedded video. */
export interface EmbedOptions {
  autoplay?: boolean;
  playsinline?: boolean;
  mute?: boolean;
  controls?: boolean;
}

type Service = keyof EmbedHosts;

/** The words that choose a service, tested in this order. */
const SERVICE_WORDS: readonly [Service, RegExp][] = [
  ['youtube', /youtube|youtu\.be/i],
  ['vimeo', /vimeo/i],
  ['dailymotion', /dailymotion/i],
  ['spotify', /spotify/i],
];

/** The pages each service's links live on. */
const PAGE_HOSTS: Record<Service, readonly string[]> = {
  youtube: ['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be'],
  vimeo: ['vimeo.com', 'www.vimeo.com', 'player.vimeo.com'],
  dailymotion: ['dailymotion.com', 'www.dailymotion.com'],
  spotify: ['open.spotify.com'],
};

const YOUTUBE_ID = '([A-Za-z0-9_-]+)';
const DIGITS = '(\\d+)';
const SEGMENT = '[^/]+';

/** One way a link names its id: the hosts it applies to and the pattern over path and query. */
interface IdPattern {
  hosts: readonly string[];
  pattern: RegExp;
}

const YOUTUBE_MAIN = ['youtube.com', 'www.youtube.com', 'm.youtube.com'];
const VIMEO_PAGES = ['vimeo.com', 'www.vimeo.com'];

/** Each service's link forms, tried in order; the first that matches gives the id. */
const ID_PATTERNS: Record<Service, readonly IdPattern[]> = {
  youtube: [
    { hosts: YOUTUBE_MAIN, pattern: new RegExp(`^/watch\\?v=${YOUTUBE_ID}(?:&|#|$)`) },
    { hosts: YOUTUBE_MAIN, pattern: new RegExp(`^/v/${YOUTUBE_ID}(?:[/?#]|$)`) },
    { hosts: YOUTUBE_MAIN, pattern: new RegExp(`^/embed/${YOUTUBE_ID}(?:[/?#]|$)`) },
    { hosts: YOUTUBE_MAIN, pattern: new RegExp(`^/shorts/${YOUTUBE_ID}(?:[/?#]|$)`) },
    { hosts: ['youtu.be'], pattern: new RegExp(`^/${YOUTUBE_ID}(?:[?#]|$)`) },
  ],
  vimeo: [
    { hosts: VIMEO_PAGES, pattern: new RegExp(`^/${DIGITS}(?:[/?#]|$)`) },
    {
      hosts: VIMEO_PAGES,
      pattern: new RegExp(`^/${SEGMENT}/${SEGMENT}/video/${DIGITS}(?:[/?#]|$)`),
    },
    { hosts: VIMEO_PAGES, pattern: new RegExp(`^/album/${SEGMENT}/video/${DIGITS}(?:[/?#]|$)`) },
    { hosts: VIMEO_PAGES, pattern: new RegExp(`^/channels/${SEGMENT}/${DIGITS}(?:[/?#]|$)`) },
    { hosts: VIMEO_PAGES, pattern: new RegExp(`^/groups/${SEGMENT}/videos/${DIGITS}(?:[/?#]|$)`) },
    { hosts: VIMEO_PAGES, pattern: new RegExp(`^/ondemand/${SEGMENT}/${DIGITS}(?:[/?#]|$)`) },
    { hosts: ['player.vimeo.com'], pattern: new RegExp(`^/video/${DIGITS}(?:[/?#]|$)`) },
  ],
  dailymotion: [
    {
      hosts: PAGE_HOSTS.dailymotion,
      pattern: /^\/video\/([A-Za-z0-9_]+)(?:[/?#]|$)/,
    },
  ],
  spotify: [
    {
      hosts: PAGE_HOSTS.spotify,
      pattern: /^\/((?:artist|album|track)\/[A-Za-z0-9_]+)(?:[/?#]|$)/,
    },
  ],
};

/**
 * The markup of an embedded player for a video or music link, or undefined. Only the id taken
 * from the link, in its service's charset, goes into the markup, on the service's fixed embed
 * host: nothing else of the link text is ever copied.
 */
export function embedMarkup(
  link: unknown,
  hosts: EmbedHosts,
  options: EmbedOptions = {},
): string | undefined {
  if (typeof link !== 'string' || link.trim() === '') return undefined;
  const text = link.trim();
  const service = SERVICE_WORDS.find(([, word]) => word.test(text))?.[0];
  if (!service) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const host = url.hostname.toLowerCase();
  const target = url.pathname + url.search + url.hash;
  let id: string | undefined;
  for (const { hosts: pageHosts, pattern } of ID_PATTERNS[service]) {
    if (!pageHosts.includes(host)) continue;
    id = pattern.exec(target)?.[1];
    if (id) break;
  }
  if (!id) return undefined;
  return frame(
    playerAddress(service, id, hosts, options),
    service === 'spotify' ? '1 / 1' : '16 / 9',
  );
}

function playerAddress(
  service: Service,
  id: string,
  hosts: EmbedHosts,
  options: EmbedOptions,
): string {
  const base = 'https://' + hosts[service];
  switch (service) {
    case 'youtube': {
      const flag = (on: boolean | undefined) => (on ? '1' : '0');
      const query = [
        'autoplay=' + flag(options.autoplay),
        'playsinline=' + flag(options.playsinline),
        'mute=' + flag(options.mute),
        'controls=' + flag(options.controls),
        'rel=0',
        'modestbranding=1',
      ].join('&amp;');
      return base + '/embed/' + id + '?' + query;
    }
    case 'vimeo':
      return base + '/video/' + id;
    case 'dailymotion':
      return base + '/embed/video/' + id;
    case 'spotify':
      return base + '/embed/' + id;
  }
}

// The title names the player for screen readers; it is the same word in every language.
function frame(address: string, ratio: string): string {
  return (
    '<div style="width: 100%; max-width: 800px; margin: 0 auto">' +
    `<iframe src="${address}" style="width: 100%; aspect-ratio: ${ratio}; max-height: 100vh; border: 0"` +
    ' frameborder="0" allow="autoplay; encrypted-media" allowfullscreen title="Video"></iframe></div>'
  );
}
