// The production edition's content-security policy, written into its index.html by build.mjs.
// It limits only where scripts and frames come from, forbids plug-ins and a foreign <base>;
// pictures and connections stay open: data: and blob: pictures, map tiles and the backend bases
// that the server-address rewrite moves to must keep working.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The card payment kit's own origin: its script and its card form's frames. */
export const KIT_ORIGIN = 'https://js.stripe.com';

/** The players the app embeds: the hosts of the edition's `embedHosts`. */
export const EMBED_HOSTS = [
  'www.youtube.com',
  'player.vimeo.com',
  'www.dailymotion.com',
  'open.spotify.com',
];

const decode = (text) =>
  text
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

const sha256 = (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * The policy for a built page. The build's own inline code (the handler that switches the
 * stylesheet on once it has loaded, any inline script) is allowed by its hash, nothing else
 * inline.
 */
export function contentSecurityPolicy(html) {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .filter((code) => code.trim() !== '');
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((m) => decode(m[1]));
  const script = [
    "'self'",
    ...(handlers.length > 0 ? ["'unsafe-hashes'"] : []),
    ...[...new Set([...scripts, ...handlers])].map(sha256),
    KIT_ORIGIN,
  ];
  const frames = [KIT_ORIGIN, ...EMBED_HOSTS.map((host) => 'https://' + host)];
  return [
    'script-src ' + script.join(' '),
    'frame-src ' + frames.join(' '),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

/** The page with its policy as the first element after the character set, once. */
export function withContentSecurityPolicy(html) {
  const page = html.replace(META, '');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(page)}">`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (!charset) throw new Error('index.html has no <meta charset>: the policy must come first');
  const at = charset.index + charset[0].length;
  return page.slice(0, at) + tag + page.slice(at);
}

/** Writes the policy into a build's index.html. */
export function addContentSecurityPolicy(outputPath) {
  const file = join(outputPath, 'browser', 'index.html');
  writeFileSync(file, withContentSecurityPolicy(readFileSync(file, 'utf8')));
}
