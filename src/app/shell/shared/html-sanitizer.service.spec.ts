/*
 * Feeds markup to the two cleaning levels and compares the resulting text exactly, so a changed
 * quote, space or attribute order fails as well. The strict level keeps a list of tags with a few
 * text styles; the general level also keeps video and music player frames and the box styles
 * around them. A third group runs the same input through both and expects one result. The last
 * tests cover the wrapper handed to Angular and the address check for player frames.
 */
import { TestBed } from '@angular/core/testing';
import { HtmlSanitizer, isEmbedAddress } from './html-sanitizer.service';
import { environment } from '../../core/edition/edition';

// The markup the video embed builds: a centred block holding a 16/9 player without border.
const youtubeEmbed =
  '<div style="width:100%;max-width:800px;margin:0 auto">' +
  '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=0&amp;playsinline=0&amp;mute=0&amp;controls=0&amp;rel=0&amp;modestbranding=1" ' +
  'style="width:100%;aspect-ratio:16/9;max-height:100vh;border:0" frameborder="0" ' +
  'allow="autoplay; encrypted-media" allowfullscreen></iframe></div>';

describe('HtmlSanitizer', () => {
  let sanitizer: HtmlSanitizer;

  beforeEach(() => {
    sanitizer = TestBed.inject(HtmlSanitizer);
  });

  describe('strict', () => {
    // A row is a name, the input and the exact output. A refused tag usually loses just its markup
    // and keeps its text, while script and style go with their content. A refused attribute leaves
    // the element in place, and a style attribute with no allowed declaration left disappears as a
    // whole.
    it.each([
      [
        'a lower-case hex colour',
        '<p style="color:#a1b2c3">x</p>',
        '<p style="color:#a1b2c3">x</p>',
      ],
      [
        'a short lower-case colour',
        '<span style="color:#fff">x</span>',
        '<span style="color:#fff">x</span>',
      ],
      ['an upper-case hex colour', '<p style="color:#A1B2C3">x</p>', '<p>x</p>'],
      ['a style on a div', '<div style="color:#fff">x</div>', '<div>x</div>'],
      ['an unknown tag, keeping its text', '<blink>hello <b>you</b></blink>', 'hello <b>you</b>'],
      ['a script with its content', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
      ['a style element with its content', '<style>p{}</style><p>x</p>', '<p>x</p>'],
      ['another scheme in href', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['a data scheme in href', '<a href="data:text/html,hi">x</a>', '<a>x</a>'],
      [
        'a protocol-relative link',
        '<a href="//example.org/a">x</a>',
        '<a href="//example.org/a">x</a>',
      ],
      [
        'a mail link with name and target',
        '<a href="mailto:a@b.it" name="n" target="_blank">x</a>',
        '<a href="mailto:a@b.it" name="n" target="_blank">x</a>',
      ],
      ['a decimal font size', '<p style="font-size:1.5em">x</p>', '<p>x</p>'],
      ['a whole font size', '<p style="font-size:14px">x</p>', '<p style="font-size:14px">x</p>'],
      [
        'only the allowed declarations',
        '<span style="font-weight:bold;position:fixed;text-align:center;background:url(x)">x</span>',
        '<span style="font-weight:bold;text-align:center">x</span>',
      ],
      ['an event handler', '<p onclick="alert(1)">x</p>', '<p>x</p>'],
      [
        'a class on mark only',
        '<mark class="hl">a</mark><p class="hl">b</p>',
        '<mark class="hl">a</mark><p>b</p>',
      ],
      ['an image (not in the list)', '<img src="x" onerror="alert(1)">t', 't'],
      ['a frame', youtubeEmbed, '<div></div>'],
    ])('%s', (_, html, expected) => {
      expect(sanitizer.sanitizeHtmlStrict(html)).toBe(expected);
    });

    it('keeps each of the 70 common tags, "menu" among them, and no other', () => {
      // Adding or removing a tag here also means changing the count checked below.
      const common =
        'address article aside footer header h1 h2 h3 h4 h5 h6 hgroup main nav section blockquote dd div dl dt ' +
        'figcaption figure hr li menu ol p pre ul a abbr b bdi bdo br cite code data dfn em i kbd mark q rb rp rt ' +
        'rtc ruby s samp small span strong sub sup time u var wbr caption col colgroup table tbody td tfoot th thead tr';
      const tags = common.split(' ');
      expect(tags).toHaveLength(70);
      // Only the start of the output is compared, because void elements such as br, wbr and col
      // have no closing tag to match.
      const kept = tags.filter((tag) =>
        sanitizer.sanitizeHtmlStrict(`<${tag}>t</${tag}>`).startsWith(`<${tag}`),
      );
      expect(kept).toEqual(tags);
      // No "<" at all in the output means that both the opening and the closing tag are gone.
      for (const tag of ['form', 'input', 'object', 'svg', 'button', 'details']) {
        expect(sanitizer.sanitizeHtmlStrict(`<${tag}>t</${tag}>`)).not.toContain('<');
      }
    });

    it.each([null, undefined, ''])('gives an empty text for %s', (html) => {
      expect(sanitizer.sanitizeHtmlStrict(html)).toBe('');
    });
  });

  describe('general', () => {
    it('keeps the YouTube player the embed markup builds', () => {
      // The frame's address contains &amp; between its parameters, so this also shows that
      // attribute values come out escaped just as they went in.
      expect(sanitizer.sanitizeHtml(youtubeEmbed)).toBe(youtubeEmbed);
    });

    // The look-alike host begins with the allowed name, so comparing prefixes would let it
    // through; the host must match as a whole. The address with x@ does have the right host and is
    // refused for the user part alone. The Vimeo row fails on the letter in 12a.
    it.each([
      ['a foreign host', '<iframe src="https://evil.example/embed/abc"></iframe>'],
      ['plain http', '<iframe src="http://www.youtube.com/embed/abc"></iframe>'],
      [
        'a look-alike host',
        '<iframe src="https://www.youtube.com.evil.example/embed/abc"></iframe>',
      ],
      ['credentials in the address', '<iframe src="https://x@www.youtube.com/embed/abc"></iframe>'],
      [
        'a page that is not a player',
        '<iframe src="https://www.youtube.com/watch?v=abc"></iframe>',
      ],
      ['an id outside the charset', '<iframe src="https://player.vimeo.com/video/12a"></iframe>'],
      ['no address', '<iframe></iframe>'],
      ['a javascript address', '<iframe src="javascript:alert(1)"></iframe>'],
    ])('drops a frame with %s, whole', (_, html) => {
      // The paragraphs on both sides show that the frame leaves nothing behind, not even an empty
      // tag, and that its neighbours stay.
      expect(sanitizer.sanitizeHtml(`<p>a</p>${html}<p>b</p>`)).toBe('<p>a</p><p>b</p>');
    });

    it.each([
      'https://player.vimeo.com/video/76979871',
      'https://www.dailymotion.com/embed/video/x7tgad0',
      'https://open.spotify.com/embed/track/4uLU6hMCjMI75M1A2tKUQC',
      'https://open.spotify.com/embed/album/1DFixLWuPkv3KT3TnV35m3',
    ])('keeps the player %s', (src) => {
      const html = `<iframe src="${src}"></iframe>`;
      expect(sanitizer.sanitizeHtml(html)).toBe(html);
    });

    // The last column is what remains of the style: "z-index:9999;width:100%" loses its first
    // declaration and keeps "width:100%".
    it.each([
      ['position:fixed', 'position:fixed;top:0', ''],
      ['z-index', 'z-index:9999;width:100%', 'width:100%'],
      ['a url()', 'background:url(https://evil.example/x.png);border:0', 'border:0'],
      ['a negative margin', 'margin:-500px;max-width:800px', 'max-width:800px'],
      ['a visible border', 'border:5px solid red', ''],
    ])('drops %s from a frame box', (_, style, kept) => {
      // With no declaration left the style attribute itself must go, so an empty style="" would
      // fail here.
      const expected = kept ? `<div style="${kept}">x</div>` : '<div>x</div>';
      expect(sanitizer.sanitizeHtml(`<div style="${style}">x</div>`)).toBe(expected);
    });

    it('keeps the player box sizes in the units a screen-high frame uses', () => {
      const html =
        '<iframe src="https://www.youtube.com/embed/a" style="max-height:100dvh;width:640px"></iframe>';
      expect(sanitizer.sanitizeHtml(html)).toBe(html);
    });

    it('drops styles on paragraphs, where only the strict cleaning keeps them', () => {
      expect(sanitizer.sanitizeHtml('<p style="color:#fff">x</p>')).toBe('<p>x</p>');
    });

    it('removes scripts and foreign schemes as the strict cleaning does', () => {
      // The link stays as a bare element without its href, whereas the script is removed together
      // with its text.
      expect(sanitizer.sanitizeHtml('<a href="vbscript:x">a</a><script>x()</script>')).toBe(
        '<a>a</a>',
      );
    });
  });

  describe('both levels', () => {
    // URL parsers skip tabs and ignore the case of a scheme, so the first two links would both run
    // as javascript: if they were kept. In the quoted font-family the semicolon belongs to the
    // value; splitting at every semicolon would wrongly see a color declaration there. The frame
    // with markup inside has an allowed address, yet it is dropped with its children at the
    // general level too.
    it.each([
      ['a scheme split by a tab', '<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
      ['a scheme in capitals', '<a href="JAVASCRIPT:alert(1)">x</a>', '<a>x</a>'],
      [
        'a declaration hidden in a quoted value',
        '<span style="font-family:\'a;color:#fff\'">x</span>',
        '<span>x</span>',
      ],
      ['an empty link', '<a href="">x</a>', '<a>x</a>'],
      ['text that looks like markup', '<p>&lt;b&gt; &amp; "q"</p>', '<p>&lt;b&gt; &amp; "q"</p>'],
      ['a comment', '<!-- x --><p>y</p>', '<p>y</p>'],
      ['drawings with their text', '<svg><text>t</text></svg>after', 'after'],
      [
        'a player frame holding markup',
        '<iframe src="https://www.youtube.com/embed/abc">a <b>b</b></iframe>',
        '',
      ],
    ])('%s', (_, html, expected) => {
      expect(sanitizer.sanitizeHtml(html)).toBe(expected);
      expect(sanitizer.sanitizeHtmlStrict(html)).toBe(expected);
    });

    it('keeps an allowed declaration marked important', () => {
      // The priority mark has to survive with the declaration, since the output is compared with
      // the input.
      const html = '<span style="color:#fff !important">x</span>';
      expect(sanitizer.sanitizeHtmlStrict(html)).toBe(html);
    });
  });

  it('marks as trusted the cleaned text, never the given one', () => {
    const trusted = sanitizer.trustHtml('<p onclick="x()">a</p><script>b()</script>');
    // Angular's wrapper for bypassed HTML keeps its text in this property, so reading it shows
    // which text was wrapped: the one without the onclick and the script.
    expect(
      String(
        (trusted as { changingThisBreaksApplicationSecurity: string })
          .changingThisBreaksApplicationSecurity,
      ),
    ).toBe('<p>a</p>');
  });

  it('accepts each edition host only on its own player path', () => {
    const hosts = environment.embedHosts;
    expect(isEmbedAddress('https://www.youtube.com/embed/abc_-1', hosts)).toBe(true);
    // The host is allowed, but this path has the form of the Vimeo player above; a path is
    // accepted only for its own host.
    expect(isEmbedAddress('https://www.youtube.com/video/123', hosts)).toBe(false);
    // The host name and path both fit here, and the port alone makes the address fail.
    expect(isEmbedAddress('https://www.youtube.com:8443/embed/abc', hosts)).toBe(false);
  });
});
