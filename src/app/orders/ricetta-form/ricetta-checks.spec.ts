/*
 * Runs the checks and text builders of the prescription forms as plain functions, with no Angular
 * set-up. Most cases are table rows of a title, the few fields that matter and the expected
 * result; small builders fill in the rest of each request. Refusals are compared through REFUSAL,
 * so a changed translation key does not break a row, while a changed order of the rules does. The
 * address cases compare the exact string and then parse it again.
 */
import {
  checkNreRequest,
  checkVeterinaria,
  type NreRequest,
  nreText,
  portalAddress,
  REFUSAL,
} from './ricetta-checks';

/**
 * Sixteen characters, the one length accepted for a tax code that is given. The rows derive the
 * wrong lengths from it: `slice(1)` leaves 15 and an added "X" makes 17.
 */
const CF = 'RSSMRA80A41H501Z';
/**
 * Consent is on and no codes are demanded by default, so a row meets only the rule it sets up.
 * With no fields at all the result is REFUSAL.nothing.
 */
const request = (fields: Partial<NreRequest>): NreRequest => ({
  codiceFiscale: '',
  nre: '',
  nre2: '',
  okDati: true,
  tipoRicetta: 0,
  ...fields,
});

// A row that breaks two rules fixes which one answers: tax code "X" with consent off must give the
// tax code refusal, since consent is tested last.
describe('the medical rules, in their order', () => {
  it.each<[string, Partial<NreRequest>, string | undefined]>([
    [
      'a tax code of 15, with both parts',
      { codiceFiscale: CF.slice(1), nre: 'A', nre2: 'B' },
      REFUSAL.codiceFiscale,
    ],
    [
      'a tax code of 17, with both parts',
      { codiceFiscale: CF + 'X', nre: 'A', nre2: 'B' },
      REFUSAL.codiceFiscale,
    ],
    [
      'a wrong tax code before the consent',
      { codiceFiscale: 'X', okDati: false },
      REFUSAL.codiceFiscale,
    ],
    ['nothing given', {}, REFUSAL.nothing],
    ['nothing given, consent off: nothing first', { okDati: false }, REFUSAL.nothing],
    ['a tax code alone', { codiceFiscale: CF }, undefined],
    ['a tax code alone, codes wanted', { codiceFiscale: CF, tipoRicetta: 1 }, REFUSAL.nreNeeded],
    [
      'a tax code and a photo, codes wanted',
      { codiceFiscale: CF, tipoRicetta: 1, image: 'p' },
      undefined,
    ],
    [
      'a tax code and a PDF, codes wanted',
      { codiceFiscale: CF, tipoRicetta: 1, pdf: 'f' },
      undefined,
    ],
    [
      'a tax code and part 2, codes wanted',
      { codiceFiscale: CF, tipoRicetta: 1, nre2: 'B' },
      undefined,
    ],
    ['any lengths of the parts', { nre: '1', nre2: '12345678901234' }, undefined],
    ['a PDF alone', { pdf: 'f' }, undefined],
    ['consent off', { nre: 'A', okDati: false }, REFUSAL.consent],
  ])('%s', (_case, fields, refusal) => {
    // The second argument is left out, so the parts are not measured and lengths of 1 and 14 pass.
    expect(checkNreRequest(request(fields))).toBe(refusal);
  });
});

describe('the booking centre measures the given parts', () => {
  it.each<[string, Partial<NreRequest>, string | undefined]>([
    ['part 1 of 4', { nre: '1234' }, REFUSAL.nreLength],
    ['part 1 of 6', { nre: '123456' }, REFUSAL.nreLength],
    ['part 2 of 9', { nre2: '123456789' }, REFUSAL.nreLength],
    ['part 2 of 11', { nre2: '12345678901' }, REFUSAL.nreLength],
    ['a wrong part even with a photo', { nre: '1234', image: 'p' }, REFUSAL.nreLength],
    ['a wrong part before the consent', { nre: '1234', okDati: false }, REFUSAL.nreLength],
    ['after the tax code', { codiceFiscale: 'X', nre: '1234' }, REFUSAL.codiceFiscale],
    ['an empty part is not measured', { nre2: '1234567890' }, undefined],
    ['both right', { nre: '12345', nre2: '1234567890' }, undefined],
    ['nothing given', {}, REFUSAL.nothing],
  ])('%s', (_case, fields, refusal) => {
    // `true` turns on the lengths 5 and 10. A photo satisfies the "nothing given" rule but does
    // not excuse a part of 4.
    expect(checkNreRequest(request(fields), true)).toBe(refusal);
  });
});

describe('the veterinary rules', () => {
  // The parameter type is taken from the function because its request shape has no exported name.
  const vet = (fields: Partial<Parameters<typeof checkVeterinaria>[0]>) =>
    checkVeterinaria({ numeroRicetta: '', pin: '', okDati: true, ...fields });
  it.each<[string, Partial<Parameters<typeof checkVeterinaria>[0]>, string | undefined]>([
    ['nothing given', {}, REFUSAL.nothing],
    ['nothing given, consent off', { okDati: false }, REFUSAL.nothing],
    ['a PIN alone', { pin: 'p' }, undefined],
    ['a number alone', { numeroRicetta: 'n' }, undefined],
    ['a photo alone', { image: 'p' }, undefined],
    ['a PDF alone', { pdf: 'f' }, undefined],
    ['consent off', { pin: 'p', okDati: false }, REFUSAL.consent],
  ])('%s', (_case, fields, refusal) => {
    expect(vet(fields)).toBe(refusal);
  });
});

// The dash appears only between two given parts, so a single part never gets a stray one. The
// outside address joins the parts without it.
it.each([
  ['A', 'B', 'A-B'],
  ['A', '', 'A'],
  ['', 'B', 'B'],
  ['', '', ''],
])('the NRE text of %o and %o is %o', (nre, nre2, text) => {
  expect(nreText(nre, nre2)).toBe(text);
});

describe('the outside page address', () => {
  // Already carries a query, so the codes must follow with "&" and `farmacia` must survive.
  const BASE = 'https://ricette.example.org/invio?farmacia=F7';
  const codes = (fields: Partial<Parameters<typeof portalAddress>[1]>) => ({
    codiceFiscale: '',
    nre: '',
    nre2: '',
    phone: '',
    ...fields,
  });

  // Raw, the value `A&ph=1#x` would start a second parameter at "&" and a fragment at "#"; encoded
  // as `A%26ph%3D1%23x` it stays whole within `cf`.
  it.each([
    [
      'every code, in order, after the query it has',
      codes({ codiceFiscale: CF, nre: '12345', nre2: '6789012345', phone: '3339876543' }),
      `${BASE}&cf=${CF}&nre=123456789012345&ph=3339876543`,
    ],
    ['only part 2: only nre', codes({ nre2: '6789012345' }), `${BASE}&nre=6789012345`],
    ['a PDF alone: the base as sent', codes({}), BASE],
    [
      '"&", "#" and "=" stay inside their parameter',
      codes({ codiceFiscale: 'A&ph=1#x', nre: 'B=C' }),
      `${BASE}&cf=A%26ph%3D1%23x&nre=B%3DC`,
    ],
  ])('%s', (_case, given, address) => {
    expect(portalAddress(BASE, given)).toBe(address);
    const params = new URL(portalAddress(BASE, given)!).searchParams;
    expect(params.get('farmacia')).toBe('F7');
  });

  it('a base without a query gets one', () => {
    expect(portalAddress('https://ricette.example.org/invio', codes({ nre: '1' }))).toBe(
      'https://ricette.example.org/invio?nre=1',
    );
  });

  // The http and javascript bases parse but fail the protocol test; a base without a scheme or
  // host makes the URL constructor throw, which is caught.
  it.each([
    'http://ricette.example.org/invio?farmacia=F7',
    'javascript:alert(1)//?a=1',
    'ricette.example.org/invio?farmacia=F7',
    '',
    'https://',
  ])('%o opens nothing', (base) => {
    expect(portalAddress(base, codes({ nre: '1' }))).toBeUndefined();
    // With no codes a good base is returned as it came, so this proves the https test runs before
    // that shortcut.
    expect(portalAddress(base, codes({}))).toBeUndefined();
  });
});
