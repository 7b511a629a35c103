/*
 * Checks how the assistant's exchange is built, sent and held, and how an answer's actions turn
 * into app routes. Apart from the record defaults, the tests work on a fresh harness from
 * `provider`, which seeds saved data and loads it before a method is called. Most routes depend on
 * the answer alone; the offers search also reads the loaded price fields and offers tree.
 */
import { firstValueFrom } from 'rxjs';
import { Conversation, ConversationDetail } from './dati-assistant';
import { savedAppData, settle, setUpDati } from './testing/dati-testbed';

afterEach(() => vi.restoreAllMocks());

/**
 * Goes through the constructor, so unnamed fields hold their defaults: `detail({ action:
 * 'indirizzo' })` has "" as `actionParameters`.
 */
const detail = (fields: Partial<ConversationDetail>) => new ConversationDetail(fields);

/**
 * `fields` go into the app data, `stored` holds further saved entries by key, such as OFFERTE.
 * Both loads are awaited, since a route asked for earlier could miss the prices and offers it
 * depends on.
 */
async function provider(
  fields: Record<string, unknown> = {},
  stored: Record<string, unknown> = {},
) {
  const harness = await setUpDati(savedAppData(fields, 'tok', stored));
  await harness.dati.loadAppData();
  await harness.dati.loadFromStorage();
  await settle();
  return harness;
}

describe('the exchange records', () => {
  it('take their defaults for missing or empty fields', () => {
    // An `entryType` of "" is not a number and becomes 0. `toEqual` ignores the class, so plain
    // objects can stand for the records.
    expect(
      new Conversation({ details: [{ text: 'Ciao', entryType: '' }], textToElaborate: null }),
    ).toEqual({
      details: [
        {
          entryType: 0,
          text: 'Ciao',
          responseTodoAction: '',
          action: '',
          actionParameters: '',
          action2: '',
          actionParameters2: '',
        },
      ],
      textToElaborate: '',
    });
    expect(new Conversation(null)).toEqual({ details: [], textToElaborate: '' });
  });
});

describe('sendConversation', () => {
  it('posts the whole exchange and leaves the held one to the assistant', async () => {
    const { dati, api } = await provider();
    const answer = {
      details: [
        { entryType: 1, text: 'orari' },
        { entryType: 2, text: 'Ecco', action: 'orari' },
      ],
    };
    api.on('process-conversation', { data: answer });
    const question = new Conversation({
      details: [{ entryType: 1, text: 'orari' }],
      textToElaborate: 'orari',
    });
    // The reference is kept so that `toBe` can tell the same object from an equal copy: sending
    // must not replace the held exchange.
    const before = dati.conversation;

    const reply = await firstValueFrom(dati.sendConversation(question));

    expect(api.requests[0]).toMatchObject({
      method: 'POST',
      auth: 'Bearer tok',
      body: { details: question.details, textToElaborate: 'orari' },
    });
    // The answer arrives without the constructor's defaults: its first entry has no `action`, and
    // a filled-in "" would make `toEqual` fail.
    expect(reply.data).toEqual(answer);
    expect(dati.conversation).toBe(before);
    dati.setConversation(reply.data);
    expect(dati.conversation).toBe(reply.data);
  });
});

describe('getPathFromConversationDetail', () => {
  // `servizio` and `servizi` cut the parameter at its first "/": `Covid/a/b` leaves `a/b`, encoded
  // as `a%2Fb`. `servizio` needs text on both sides of that slash, so `Estetica` alone gives "",
  // while `servizi` takes a bare word whole. Advice has a card page but no catalogue, hence the
  // two results for `Consigli`. Rental paths keep their slashes only when the whole pattern
  // matches; `calendar/altro/5` does not and becomes one encoded value.
  it.each([
    [
      'servizio Covid/7',
      detail({ action: 'servizio', actionParameters: 'Covid/7' }),
      '/tabs/home/servizi-covid/card/Covid/7',
    ],
    [
      'servizio Servizi/12',
      detail({ action: 'servizio', actionParameters: 'Servizi/12' }),
      '/tabs/home/servizi/card/Servizi/12',
    ],
    ['servizio without an id', detail({ action: 'servizio', actionParameters: 'Estetica' }), ''],
    [
      'servizio of advice',
      detail({ action: 'servizio', actionParameters: 'Consigli/3' }),
      '/tabs/home/card/Consigli/3',
    ],
    [
      'servizi of advice: no catalogue lists it',
      detail({ action: 'servizi', actionParameters: 'Consigli/sole' }),
      '',
    ],
    [
      'servizi Estetica/viso',
      detail({ action: 'servizi', actionParameters: 'Estetica/viso' }),
      '/tabs/home/estetica/viso',
    ],
    [
      'servizi Servizi',
      detail({ action: 'servizi', actionParameters: 'Servizi' }),
      '/tabs/home/servizi/Servizi',
    ],
    [
      'servizi Covid/a/b',
      detail({ action: 'servizi', actionParameters: 'Covid/a/b' }),
      '/tabs/home/servizi-covid/a%2Fb',
    ],
    [
      'orari, whatever the parameter',
      detail({ action: 'orari', actionParameters: 'x/y' }),
      '/orari',
    ],
    ['indirizzo', detail({ action: 'indirizzo' }), '/indirizzo'],
    ['noleggio', detail({ action: 'noleggio', actionParameters: '41' }), '/tabs/home/noleggi/41'],
    [
      'noleggio: a group calendar',
      detail({ action: 'noleggio', actionParameters: 'calendar/gruppo/5' }),
      '/tabs/home/noleggi/calendar/gruppo/5',
    ],
    [
      'noleggio: a single item calendar',
      detail({ action: 'noleggio', actionParameters: 'calendar/singolo/41' }),
      '/tabs/home/noleggi/calendar/singolo/41',
    ],
    [
      'noleggio: a rental booking',
      detail({ action: 'noleggio', actionParameters: 'prenotazione/41/2026-03-09/2026-03-12' }),
      '/tabs/home/noleggi/prenotazione/41/2026-03-09/2026-03-12',
    ],
    [
      'noleggio: a calendar of another kind as one segment',
      detail({ action: 'noleggio', actionParameters: 'calendar/altro/5' }),
      '/tabs/home/noleggi/calendar%2Faltro%2F5',
    ],
    [
      'noleggio: a calendar climbing up as one segment',
      detail({ action: 'noleggio', actionParameters: 'calendar/gruppo/..' }),
      '/tabs/home/noleggi/calendar%2Fgruppo%2F..',
    ],
    [
      'noleggio: a booking without real days as one segment',
      detail({ action: 'noleggio', actionParameters: 'prenotazione/41/x/y' }),
      '/tabs/home/noleggi/prenotazione%2F41%2Fx%2Fy',
    ],
    ['an empty action', detail({ actionParameters: 'x' }), ''],
    ['another action', detail({ action: 'apri', actionParameters: 'x' }), ''],
    [
      'search-product "a/../b" as one segment',
      detail({ action: 'search-product', actionParameters: 'a/../b' }),
      '/tabs/home/cerca-prodotti/cerca/searchBy/a%2F..%2Fb',
    ],
    [
      'search-product ".."',
      detail({ action: 'search-product', actionParameters: '..' }),
      '/tabs/home/cerca-prodotti/cerca/searchBy/%2E%2E',
    ],
  ])('W 1 with %s gives %j', async (_case, answer, route) => {
    const { dati } = await provider();
    expect(dati.getPathFromConversationDetail(answer, 1)).toBe(route);
  });

  // The second action knows just the product search: `noleggio` with 41 has a route as first
  // action but gives "" here.
  it.each([
    ['noleggio', '41', ''],
    [
      'search-product',
      'tachipirina 500',
      '/tabs/home/cerca-prodotti/cerca/searchBy/tachipirina%20500',
    ],
  ])('W 2 with action2 %s gives %j', async (action2, actionParameters2, route) => {
    const { dati } = await provider();
    expect(dati.getPathFromConversationDetail(detail({ action2, actionParameters2 }), 2)).toBe(
      route,
    );
  });

  it('any other W gives ""', async () => {
    const { dati } = await provider();
    // The number is tested before the action, so `orari`, which gives /orari for 1, gives "" for
    // 3.
    expect(dati.getPathFromConversationDetail(detail({ action: 'orari' }), 3)).toBe('');
  });

  const OFFERS_ONE = [{ categoria: 'Solari', codeDAD: '03' }];
  const OFFERS_TWO = [...OFFERS_ONE, { categoria: 'Viso', codeDAD: '04' }];
  // Shown prices or several category names are each enough for the category page. Listed postcodes
  // with `userID` 0 hide prices, so one name leads to the plain offers page and two names to the
  // search; an empty postcode list shows prices, and one name then suffices.
  it.each([
    [
      'prices for other postcodes, one category',
      { showPriceOnlyCaps: ';20121;', userID: 0 },
      OFFERS_ONE,
      '/tabs/home/promozioni',
    ],
    [
      'prices for everyone',
      { showPriceOnlyCaps: '' },
      OFFERS_ONE,
      '/tabs/home/promozioni-categorie/searchBy/sole',
    ],
    [
      'several categories',
      { showPriceOnlyCaps: ';20121;', userID: 0 },
      OFFERS_TWO,
      '/tabs/home/promozioni-categorie/searchBy/sole',
    ],
  ])('search-offerta with %s gives %s', async (_case, fields, offers, route) => {
    const { dati } = await provider(fields, { OFFERTE: offers });
    const answer = detail({ action: 'search-offerta', actionParameters: 'sole' });
    expect(dati.getPathFromConversationDetail(answer, 1)).toBe(route);
  });
});
