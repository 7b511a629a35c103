/*
 * Checks how opening hours become rows, and how the contact page shows them beside its contacts
 * and information card. The first group calls the mapping functions directly. The second renders
 * the page over a fake data provider, browser and mail composer, which the tests read afterwards
 * to see what was asked or opened. Replies must be given to `render`, because the page starts
 * loading in its constructor. The hours arrive through promises, so the page tests wait in
 * `settle` before they read the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideAppTranslations } from '../../../testing/translations';
import { of, Subject, throwError } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { EMAIL_COMPOSER } from '../../core/platform/email-composer.port';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser.port';
import { FakeEmailComposer } from '../../core/platform/testing/fake-email-composer';
import { FakeExternalBrowser } from '../../core/platform/testing/fake-external-browser';
import { CONTACT_WEEK, mapOrari } from '../../shell/shared/orari';
import { ContactPage, contactRows } from './contact.page';

/**
 * A deliberately uneven record: Tuesday has no `aperto` key and a null afternoon, Wednesday is
 * closed but still has hours, Friday's afternoon is empty strings, Saturday has no keys at all,
 * and Sunday is day 7.
 */
const WEEK = {
  aperto1: true,
  daora1: '08:30',
  aora1: '12:30',
  daorapm1: '15:30',
  aorapm1: '19:30',
  daora2: '09:00',
  aora2: '13:00',
  daorapm2: null,
  aperto3: 0,
  daora3: '08:00',
  aora3: '20:00',
  aperto4: '',
  aperto5: null,
  daora5: '09:00',
  aora5: '12:00',
  daorapm5: '',
  aorapm5: '',
  aperto7: true,
  daora7: '10:00',
  aora7: '12:00',
};

describe('the contact page hours', () => {
  it('reads the weekly record: loose closed days, present afternoons, Sunday last', () => {
    // The kinds are 0 for closed, 1 for one span and 2 for two. Friday gets 2 because its
    // afternoon is an empty string, while Tuesday's null gives 1. Sunday's 7 in the record becomes
    // week day 0.
    expect(mapOrari(WEEK, CONTACT_WEEK).map((r) => [r.giorno, r.weekDay, r.tipoOrario])).toEqual([
      ['Lunedì', 1, 2],
      ['Martedì', 2, 1],
      ['Mercoledì', 3, 0],
      ['Giovedì', 4, 0],
      ['Venerdì', 5, 2],
      ['Sabato', 6, 1],
      ['Domenica', 0, 1],
    ]);
  });

  // The results match a loose comparison with false: `'0'` closes the day although it is a truthy
  // string, and null or undefined leave it open although they are falsy. A plain truthiness test
  // would get these wrong.
  it.each<[unknown, boolean]>([
    [false, true],
    [0, true],
    ['', true],
    ['0', true],
    [null, false],
    [undefined, false],
    [true, false],
    [1, false],
    ['si', false],
  ])('aperto %j closes the day: %s', (aperto, closed) => {
    expect(CONTACT_WEEK.closed(aperto)).toBe(closed);
  });

  it('names the dates of the day list in lower-case Italian, keeping unknown kinds', () => {
    // 28 December 2026 is a Monday and 3 January 2027 a Sunday. One date carries a time and the
    // other does not, and both forms have to be read.
    const rows = contactRows([
      {
        giorno: '2026-12-28T00:00:00',
        tipoOrario: 2,
        daora: '08:30',
        aora: '12:30',
        daorapm: '15:00',
        aorapm: '19:00',
      },
      { giorno: '2027-01-03', tipoOrario: 9 },
    ]);
    // The afternoon moves from `daorapm` and `aorapm` to `daora2` and `aora2`, missing hours
    // become empty strings, and the unknown kind 9 passes through unchanged.
    expect(rows).toEqual([
      {
        giorno: 'lunedì',
        weekDay: 1,
        tipoOrario: 2,
        daora1: '08:30',
        aora1: '12:30',
        daora2: '15:00',
        aora2: '19:00',
      },
      {
        giorno: 'domenica',
        weekDay: 0,
        tipoOrario: 9,
        daora1: '',
        aora1: '',
        daora2: '',
        aora2: '',
      },
    ]);
    // Null is what the page's signals hold until a reply arrives.
    expect(contactRows(null)).toEqual([]);
  });
});

describe('ContactPage', () => {
  // These three are assigned by `render`, so a test can read them only after calling it; a second
  // call replaces them.
  let dati: FakeDati;
  let browser: FakeExternalBrowser;
  let mail: FakeEmailComposer;

  // Instagram is left empty so that one optional row is missing by default. The site has no
  // scheme, the phone numbers contain spaces, and the card mixes a link with a script.
  const CONFIG = {
    nome: 'Farmacia Centrale Belmora',
    indirizzo: 'Via Roma 1',
    linkmaps: 'https://maps.example/F7',
    telefono: '+39 333 12 34',
    whatsapp: '+39 333 123 4567',
    email: 'info@belmora.example',
    site: 'www.belmora.example',
    facebook: 'Belmora',
    facebookLink: 'https://facebook.example/belmora',
    instagram: '',
    instagramLink: '',
    card: {
      id: 1,
      name: 'Informazioni',
      htmlData: '<p>Parcheggio <a href="https://p.example">qui</a><script>x()</script></p>',
    },
  };

  // Seeds the fakes first and creates the page last, since the constructor already waits for the
  // token and then asks for the hours.
  function render(
    options: {
      token?: string;
      daily?: boolean;
      weekly?: unknown;
      byDay?: unknown;
      config?: object;
    } = {},
  ) {
    dati = new FakeDati();
    browser = new FakeExternalBrowser();
    mail = new FakeEmailComposer();
    // With `??`, an explicit empty token is kept, which is how a test starts the page without one.
    dati.setAppData({ orariReali: options.daily ?? false, token: options.token ?? 'tok' });
    // The spread is shallow: a `card` in the options replaces the whole card, not just some of its
    // fields.
    dati.seedConfigurazione({ ...CONFIG, ...options.config });
    if (options.weekly !== undefined) dati.answer('getOrari', options.weekly as never);
    if (options.byDay !== undefined) dati.answer('getOrariReali', options.byDay as never);
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideRouter([]),
        provideFakeDati(dati),
        { provide: EXTERNAL_BROWSER, useValue: browser },
        { provide: EMAIL_COMPOSER, useValue: mail },
      ],
    });
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    return fixture;
  }

  // The zero timer lets the queued promise steps of the load run and set their signals. Only then
  // does the last change detection draw the rows; without the timer it could come too early.
  async function settle(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
  }
  const el = (fixture: { nativeElement: unknown }) => fixture.nativeElement as HTMLElement;
  // The empty message matters: the page drops the data of a reply that has a message.
  const reply = (data: unknown, message = ''): Envelope<unknown> => ({ message, data });
  // Gives one string per day row, its cells trimmed and joined by a space, so a row without cells
  // reads as an empty string.
  const days = (fixture: { nativeElement: unknown }) =>
    [...el(fixture).querySelectorAll('[data-day]')].map((day) =>
      [...day.children].map((cell) => cell.textContent!.trim()).join(' '),
    );

  it('asks both forms and shows the weekly one when the pharmacy publishes weekly hours', async () => {
    const fixture = render({
      weekly: of(reply(WEEK)),
      byDay: of(reply([{ giorno: '2026-12-28', tipoOrario: 0 }])),
    });
    await settle(fixture);
    expect(dati.getOrari).toHaveBeenCalledTimes(1);
    expect(dati.getOrariReali).toHaveBeenCalledTimes(1);
    // Friday's second span is a dash because its afternoon is empty, and Saturday, open but
    // without hours, shows a dash alone.
    expect(days(fixture)).toEqual([
      'Lunedì 08:30-12:30 15:30-19:30',
      'Martedì 09:00-13:00',
      'Mercoledì Chiuso',
      'Giovedì Chiuso',
      'Venerdì 09:00-12:00 -',
      'Sabato -',
      'Domenica 10:00-12:00',
    ]);
  });

  it('shows the day list when the pharmacy publishes it, whatever the weekly reply says later', async () => {
    // The subject keeps the weekly request pending, so the first `settle` covers a page where only
    // the day list has answered.
    const weekly = new Subject<Envelope<unknown>>();
    const fixture = render({
      daily: true,
      weekly,
      byDay: of(
        reply([
          { giorno: '2026-12-28', tipoOrario: 1, daora: '9:00', aora: '13:00' },
          { giorno: '2026-12-29', tipoOrario: 7 },
        ]),
      ),
    });
    await settle(fixture);
    weekly.next(reply(WEEK));
    weekly.complete();
    await settle(fixture);
    // The weekly reply is stored but not shown while `orariReali` is true. Kind 7 still gets a
    // row, with nothing in it.
    expect(days(fixture)).toEqual(['lunedì 9:00-13:00', '']);
  });

  it('asks for the hours only once the app holds a token, and follows the published form', async () => {
    const fixture = render({
      token: '',
      weekly: of(reply(WEEK)),
      byDay: of(reply([{ giorno: '2026-12-28', tipoOrario: 0 }])),
    });
    await settle(fixture);
    expect(dati.getOrari).not.toHaveBeenCalled();
    // The page's wait ends at the first token that is not empty and is not repeated, so later
    // changes of the app data send no new request.
    dati.setAppData({ token: 'tok' });
    await settle(fixture);
    expect(dati.getOrari).toHaveBeenCalledTimes(1);
    expect(days(fixture)).toHaveLength(7);
    // The version reply can name the day list after the hours arrived.
    dati.setAppData({ orariReali: true });
    await settle(fixture);
    // The day list was already fetched and held, so switching the flag is enough to show it.
    expect(days(fixture)).toEqual(['lunedì Chiuso']);
  });

  // The first case carries valid hours, so its message alone causes the drop. Null data fails the
  // record check, and the error is caught inside `answer`.
  it.each([
    ['a reply with a message', of(reply(WEEK, 'Errore'))],
    ['a reply without hours', of(reply(null))],
    ['a failed request', throwError(() => new Error('offline'))],
  ])('ignores %s: no rows', async (_name, weekly) => {
    const fixture = render({ weekly });
    await settle(fixture);
    expect(days(fixture)).toEqual([]);
  });

  it('opens the contacts through their channels', async () => {
    const fixture = render();
    await settle(fixture);
    const tap = (name: string) =>
      (el(fixture).querySelector(`[data-contact="${name}"]`) as HTMLElement).click();
    // A missing row would make `tap` throw, so this loop also proves that these six rows exist.
    for (const name of ['map', 'phone', 'whatsapp', 'site', 'facebook', 'mail']) tap(name);
    await settle(fixture);
    expect(browser.opened).toEqual([
      { how: 'page', url: 'https://maps.example/F7' },
      { how: 'app', url: 'tel:+393331234' },
      { how: 'page', url: 'https://wa.me/393331234567?text=Salve' },
      { how: 'page', url: 'http://www.belmora.example/' },
      { how: 'page', url: 'https://facebook.example/belmora' },
    ]);
    expect(mail.drafts).toEqual([
      { to: 'info@belmora.example', subject: 'Farmacia Centrale Belmora', body: '', isHtml: true },
    ]);
    expect(el(fixture).querySelector('[data-contact="instagram"]')).toBeNull();
  });

  it('hides the optional contacts and opens a site without "www." as written', async () => {
    const fixture = render({
      config: { whatsapp: '', site: 'https://belmora.example', facebook: '', linkmaps: '' },
    });
    await settle(fixture);
    const shown = [...el(fixture).querySelectorAll('[data-contact]')].map((e) =>
      e.getAttribute('data-contact'),
    );
    // The address row stays even without a map link, and the site comes after the mail, as in the
    // order of the page's row list.
    expect(shown).toEqual(['map', 'phone', 'mail', 'site']);
    (el(fixture).querySelector('[data-contact="map"]') as HTMLElement).click();
    (el(fixture).querySelector('[data-contact="site"]') as HTMLElement).click();
    await settle(fixture);
    // Two taps give one opening: `goToMap` does nothing when `linkmaps` is empty.
    expect(browser.opened).toEqual([{ how: 'page', url: 'https://belmora.example/' }]);
  });

  it('shows the information card cleaned, and none without a name', async () => {
    const fixture = render();
    await settle(fixture);
    const card = el(fixture).querySelector('[data-info-card]')!;
    expect(card.querySelector('h2')!.textContent).toBe('Informazioni');
    expect(card.querySelector('script')).toBeNull();
    // A link inside the card's markup has to leave through the external browser like the contact
    // rows.
    (card.querySelector('a') as HTMLElement).click();
    await settle(fixture);
    expect(browser.opened).toEqual([{ how: 'page', url: 'https://p.example/' }]);

    // TestBed cannot be configured again once a component has been created, so the second `render`
    // needs this reset.
    TestBed.resetTestingModule();
    const bare = render({ config: { card: { id: 2, name: '', descrizioni: ['x'] } } });
    await settle(bare);
    expect(el(bare).querySelector('[data-info-card]')).toBeNull();
  });
});
