/*
 * Checks that building a Fidelity keeps the source's prefix but resets IsUpdated to false, and
 * that an empty build gives blank texts.
 */
import { Fidelity } from './fidelity';

describe('Fidelity', () => {
  it('has IsUpdated false from a source that holds true', () => {
    const fidelity = new Fidelity({ prefix: 'BEL', IsUpdated: true });
    expect(fidelity.IsUpdated).toBe(false);
    expect(fidelity.prefix).toBe('BEL');
  });

  it('defaults every field', () => {
    expect(new Fidelity()).toEqual({
      prefix: '',
      description: '',
      catalogFile: '',
      IsUpdated: false,
    });
  });
});
