/*
 * Checks that `Configurazione` fills its gaps: coordinates fall back to a fixed point, texts to
 * "", lists to [], and the card to an empty `CardServizio`. A card that is given must become a
 * real instance.
 */
import { CardServizio } from './card-servizio';
import { Configurazione, DEFAULT_COORDINATE } from './configurazione';

describe('Configurazione', () => {
  it('puts a configuration without coordinate at lat 41.902782, lng 12.496366', () => {
    expect(new Configurazione({ nome: 'Farmacia' }).coordinate).toEqual({
      lat: 41.902782,
      lng: 12.496366,
    });
    // An explicit null takes the same fallback as a missing key.
    expect(new Configurazione({ coordinate: null }).coordinate).toEqual(DEFAULT_COORDINATE);
  });

  it('keeps given coordinates', () => {
    expect(new Configurazione({ coordinate: { lat: 45.1, lng: 9.2 } }).coordinate).toEqual({
      lat: 45.1,
      lng: 9.2,
    });
  });

  it('gives an empty CardServizio as the card, and builds a given one', () => {
    expect(new Configurazione().card).toEqual(new CardServizio());
    const built = new Configurazione({ card: { name: 'Info', durata: 10 } }).card;
    expect(built).toBeInstanceOf(CardServizio);
    expect(built.name).toBe('Info');
    // The source has no `durataStr`; "10 min" can only come from the `CardServizio` constructor
    // working it out from `durata` 10.
    expect(built.durataStr).toBe('10 min');
  });

  it('defaults texts and lists', () => {
    const conf = new Configurazione({ telefono: null });
    expect(conf.telefono).toBe('');
    expect(conf.destinazioni).toEqual([]);
    expect(conf.altriServizi).toEqual([]);
    expect(conf.destinazione2).toBe('');
    // The key is passed as the message, so a failure names the field.
    for (const [key, value] of Object.entries(conf)) expect(value, key).not.toBeUndefined();
  });
});
