/*
 * Checks the weekday names of `mapOrariReali` against those `Intl` gives for the same dates.
 */
import { mapOrariReali } from './orari';

describe('mapOrariReali weekday names', () => {
  // A week from Sunday 1 March 2026, as the backend sends its dates.
  const week = Array.from({ length: 7 }, (_, i) => ({
    giorno: `2026-03-0${i + 1}T00:00:00`,
    tipoOrario: 1,
  }));

  // `it`, `de` and `en` come from a fixed table that has to match the locale data; `fr` is not in
  // it and takes the `Intl` path.
  it.each(['it', 'de', 'en', 'fr'])(
    '%s: the names the locale gives, Sunday to Saturday',
    (language) => {
      const locale = new Intl.DateTimeFormat(language, { weekday: 'long' });
      expect(mapOrariReali(week, language).map((row) => row.giorno)).toEqual(
        week.map((day) => locale.format(new Date(day.giorno))),
      );
    },
  );

  it('an empty language names the days in Italian', () => {
    // `slice(1, 2)` keeps one day, Monday 2 March.
    expect(mapOrariReali(week.slice(1, 2), '')[0].giorno).toBe('lunedì');
  });
});
