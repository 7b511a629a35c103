import { createHash } from 'node:crypto';
import { KIT_ORIGIN, withContentSecurityPolicy } from '../../scripts/content-security-policy.mjs';
import { environment } from './environment.production';

// The head of a production index.html as the build writes it, before the policy goes in.
const BUILT =
  '<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Belmora</title>' +
  '<base href="/"><style>:root{--x:1}</style>' +
  `<link rel="stylesheet" href="styles-X.css" media="print" onload="this.media='all'">` +
  '<noscript><link rel="stylesheet" href="styles-X.css"></noscript>' +
  '<link rel="modulepreload" href="chunk-A.js"></head><body><app-root></app-root>' +
  '<script src="main-B.js" type="module"></script></body></html>';

const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/** The emitted policy's directives by name, and where its tag stands in the page. */
function emitted(html: string) {
  const page = withContentSecurityPolicy(html);
  const tags = [...page.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g)];
  const directives = new Map(
    (tags[0]?.[1] ?? '').split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values] as const;
    }),
  );
  return { page, tags, directives, at: page.indexOf('http-equiv="Content-Security-Policy"') };
}

describe('the production content-security policy', () => {
  it('allows scripts from the app, the card kit and the build’s own stylesheet switch only', () => {
    const { directives } = emitted(BUILT);
    expect(directives.get('script-src')).toEqual([
      "'self'",
      "'unsafe-hashes'",
      hash("this.media='all'"),
      KIT_ORIGIN,
    ]);
  });

  it('frames only the card kit and the edition’s embedded players', () => {
    const hosts = Object.values(environment.embedHosts).map((host) => 'https://' + host);
    expect(emitted(BUILT).directives.get('frame-src')).toEqual([KIT_ORIGIN, ...hosts]);
  });

  it('forbids plug-ins and a foreign base, and leaves pictures and connections open', () => {
    const { directives } = emitted(BUILT);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect([...directives.keys()].sort()).toEqual([
      'base-uri',
      'frame-src',
      'object-src',
      'script-src',
    ]);
  });

  it.each([
    ['an inline script', '<script>window.x=1</script>', [hash('window.x=1')]],
    ['no inline code', '', []],
  ])('with %s in the page, hashes exactly that', (_, extra, hashes) => {
    const plain = BUILT.replace(/ onload="[^"]*"/, '').replace('</head>', extra + '</head>');
    expect(emitted(plain).directives.get('script-src')).toEqual(["'self'", ...hashes, KIT_ORIGIN]);
  });

  it('stands first after the character set, and only once when written again', () => {
    const first = emitted(BUILT);
    expect(first.at).toBeGreaterThan(first.page.indexOf('<meta charset'));
    expect(first.at).toBeLessThan(first.page.indexOf('<style>'));
    const again = emitted(first.page);
    expect(again.tags).toHaveLength(1);
    expect(again.page).toBe(first.page);
  });

  it('refuses a page without a character set, where a policy could come too late', () => {
    expect(() => withContentSecurityPolicy('<html><head></head></html>')).toThrow(/charset/);
  });
});
