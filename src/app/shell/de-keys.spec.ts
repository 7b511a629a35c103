import deFile from '../../assets/i18n/de.json';
import itFile from '../../assets/i18n/it.json';

/**
 * Keys of the Italian file that may stay without a German text, each with its reason. A key
 * belongs here only when German readers see the Italian on purpose.
 */
const ITALIAN_ONLY: readonly string[] = [];

/** Every key of a translation file with its value, nested members joined with ".". */
function entriesOf(file: object, prefix = ''): [string, unknown][] {
  return Object.entries(file).flatMap(([name, value]): [string, unknown][] =>
    value !== null && typeof value === 'object'
      ? entriesOf(value as object, prefix + name + '.')
      : [[prefix + name, value]],
  );
}

describe('the German texts', () => {
  it('cover every key of the Italian file', () => {
    const german = new Set(entriesOf(deFile).map(([key]) => key));
    const missing = entriesOf(itFile)
      .map(([key]) => key)
      .filter((key) => !german.has(key) && !ITALIAN_ONLY.includes(key));
    expect(missing).toEqual([]);
  });

  it('are texts, none of them empty', () => {
    const empty = entriesOf(deFile).filter(
      ([, value]) => typeof value !== 'string' || value.trim() === '',
    );
    expect(empty).toEqual([]);
  });
});
