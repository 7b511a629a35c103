/*
 * Checks the bundled animation files themselves, not the component that plays them. Each JSON file
 * is imported and run through the same test, and a recursive generator flattens its whole tree so
 * that a string expression is found at any depth.
 */
import booking from '../../../../assets/lottie/booking.json';
import notFound from '../../../../assets/lottie/not-found.json';
import pill from '../../../../assets/lottie/pill.json';
import rocket from '../../../../assets/lottie/rocket.json';
import search from '../../../../assets/lottie/search.json';
import shopping from '../../../../assets/lottie/shopping.json';
import shopping2 from '../../../../assets/lottie/shopping_2.json';
import welcome from '../../../../assets/lottie/welcome.json';

const FILES: [string, unknown][] = [
  ['booking', booking],
  ['not-found', notFound],
  ['pill', pill],
  ['rocket', rocket],
  ['search', search],
  ['shopping', shopping],
  ['shopping_2', shopping2],
  ['welcome', welcome],
];

/** Every [key, value] pair of a parsed JSON tree. */
function* entries(node: unknown): Generator<[string, unknown]> {
  // Primitives end the walk. Strings must stop here too, since Object.entries would split them
  // into characters. Arrays pass through with their indexes as keys, so { a: [{ x: 1 }] } yields
  // a, 0 and x.
  if (node === null || typeof node !== 'object') return;
  for (const [key, value] of Object.entries(node)) {
    yield [key, value];
    yield* entries(value);
  }
}

describe('the animation files', () => {
  it.each(FILES)('%s is a playable shape animation with no expressions', (_, file) => {
    const anim = file as {
      fr: number;
      ip: number;
      op: number;
      w: number;
      h: number;
      assets: unknown[];
      layers: { ty: number }[];
    };
    expect(anim.fr).toBeGreaterThan(0);
    expect(anim.op).toBeGreaterThan(anim.ip);
    expect(anim.w * anim.h).toBeGreaterThan(0);
    // Shape layers only, nothing fetched from elsewhere.
    expect(anim.layers.length).toBeGreaterThan(0);
    expect(anim.layers.every((layer) => layer.ty === 4)).toBe(true);
    // A file without an assets key fails here as well, since undefined doesn't equal an empty
    // list.
    expect(anim.assets).toEqual([]);
    // The light player skips expressions: an animated value must not depend on one.
    const expressions = [...entries(anim)].filter(
      ([key, v]) => key === 'x' && typeof v === 'string',
    );
    // Only a string under 'x' counts; a number or an object there is ordinary data.
    expect(expressions).toEqual([]);
  });
});
