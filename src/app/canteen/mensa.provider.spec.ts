/*
 * Exercises the canteen provider against store doubles and requests answered by the test: reading
 * the remembered credentials at start, replacing them at sign-in, and building the sign-in and
 * top-up requests. The `started` helper creates the provider, listens for its announcement and
 * waits for the read that the constructor launches without awaiting. A top-up takes its account
 * from `userData` and its credentials from `setUserMensa`, so both must be in place before
 * `ricarica` is called, as the body is built during that call. The tests follow the one-time code
 * closely: it belongs in memory and in requests, but not in stored records or logs.
 */
import { firstValueFrom } from 'rxjs';
import type { Alunno, MensaUserData } from './mensa.records';
import { parseMensaUserData, UserMensa } from './mensa.records';
import { alunno, APP_TOKEN, KEY, mensaBed, OTP, PASSWORD, settle } from './testing/mensa-testbed';

/**
 * Holds the account fields that a top-up request reads: `Codice` opens the transaction text, the
 * names form `buyerName` with the surname first, and `Email` becomes `buyerMail`.
 */
const ACCOUNT = parseMensaUserData(
  JSON.stringify({
    utente: { Nome: 'Giulia', Cognome: 'Ferri', Codice: 'C12', Email: 'giulia@example.it' },
  }),
) as MensaUserData;

/**
 * The given fields come last, so a case can override the balance or the price. The default price
 * is text because the transaction text repeats it as received: '4.50' keeps its final zero, which
 * the number 4.5 would lose.
 */
const child = (fields: Partial<Alunno>) => alunno({ Residuo: 0, TariffaMensa: '4.50', ...fields });

const remembered = (fields: object) => JSON.stringify(fields);

describe('MensaProvider', () => {
  afterEach(() => {
    // `topUp` freezes the date, and that must not carry over into the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The provider created now, with what it announces. */
  async function started(options: Parameters<typeof mensaBed>[0] = {}) {
    const bed = await mensaBed(options);
    const provider = bed.provider();
    const announced: UserMensa[] = [];
    // The subscription follows the creation without an await in between: `onUserChanged` comes
    // from a plain `Subject`, which replays nothing, so a listener added after the start has
    // finished would miss the announcement.
    provider.onUserChanged.subscribe((user) => announced.push(user));
    await settle();
    return { ...bed, provider, announced };
  }

  describe('start', () => {
    it('announces the remembered record with an empty code, whatever code it was stored with', async () => {
      // The two stores hold different users, so the announced name tells which one was read. The
      // stored code '111' disappears because `start` copies the record and sets an empty `otp`
      // after it.
      const { provider, announced, plainStore } = await started({
        secure: {
          [KEY]: remembered({ username: 'genitore', password: PASSWORD, salva: true, otp: '111' }),
        },
        plain: { [KEY]: { username: 'vecchio', password: 'x', salva: true } },
      });
      const expected = { username: 'genitore', password: PASSWORD, salva: true, otp: '' };
      expect(announced).toEqual([expected]);
      expect(provider.userMensa).toEqual(expected);
      // Read from the secure store: the plain one is not looked at.
      expect(plainStore.values.has(KEY)).toBe(true);
    });

    // `readRecord` parses text and takes an object as it stands, so both forms must end in the
    // same secure record and the same announcement.
    it.each([
      [
        'as the object the store kept',
        { username: 'genitore', password: PASSWORD, salva: true, otp: '9' },
      ],
      [
        'as JSON text',
        remembered({ username: 'genitore', password: PASSWORD, salva: true, otp: '9' }),
      ],
    ])(
      'moves a plain-store record %s into the secure store, without its code',
      async (_case, value) => {
        const { announced, secureStore, plainStore } = await started({ plain: { [KEY]: value } });
        expect(JSON.parse(secureStore.values.get(KEY)!)).toEqual({
          username: 'genitore',
          password: PASSWORD,
          salva: true,
        });
        // The plain copy goes only after the secure write has succeeded, so at no point is the
        // record missing from both stores.
        expect(plainStore.values.has(KEY)).toBe(false);
        expect(announced).toEqual([
          { username: 'genitore', password: PASSWORD, salva: true, otp: '' },
        ]);
      },
    );

    // 'not json {' fails to parse and 42 parses to no object. The broken secure record counts as
    // absent, so `start` goes on to the plain store, which is empty in that case.
    it.each([
      ['nothing is stored', {}, {}],
      ['the plain record cannot be read', {}, { [KEY]: 'not json {' }],
      ['the plain record is not a record', {}, { [KEY]: 42 }],
      ['the secure record cannot be read', { [KEY]: '{broken' }, {}],
    ])('announces nothing when %s, and leaves no plain copy', async (_case, secure, plain) => {
      const { announced, provider, plainStore, secureStore } = await started({ secure, plain });
      expect(announced).toEqual([]);
      expect(provider.userMensa).toBeUndefined();
      expect(plainStore.values.has(KEY)).toBe(false);
      // No write to the secure store may appear in its log: an unreadable record is dropped, not
      // moved.
      expect(secureStore.log.filter((op) => op.startsWith('set'))).toEqual([]);
    });

    it('keeps the plain copy when the secure store cannot take it, and still announces it', async () => {
      const bed = await mensaBed({
        plain: { [KEY]: { username: 'genitore', password: PASSWORD } },
      });
      // The failing write is put in place before the provider is requested, so that the move at
      // start runs into it.
      bed.secureStore.set = async () => {
        throw new Error('keystore locked');
      };
      const announced: UserMensa[] = [];
      bed.provider().onUserChanged.subscribe((user) => announced.push(user));
      await settle();
      expect(announced.map((u) => u.username)).toEqual(['genitore']);
      // After the failed write the plain copy is the only one on the device; removing it would
      // lose the credentials at the next start.
      expect(bed.plainStore.values.has(KEY)).toBe(true);
    });
  });

  describe('setUserMensa', () => {
    // The second column is the exact text expected in the secure store, key order included;
    // undefined means that the earlier record of 'prima' has been removed.
    it.each([
      [true, remembered({ username: 'genitore', password: PASSWORD, salva: true })],
      [false, undefined],
    ])(
      'with salva %s stores the credentials without the code, or forgets them',
      async (salva, stored) => {
        const { provider, secureStore, plainStore } = await started({
          secure: { [KEY]: remembered({ username: 'prima', password: 'p', salva: true }) },
        });
        // Written after the start has settled, so its removal below is the work of `setUserMensa`
        // and not of the move at start.
        await plainStore.set(KEY, { username: 'legacy' });
        const form = { username: 'genitore', password: PASSWORD, salva, otp: OTP };
        await provider.setUserMensa(form);
        expect(secureStore.values.get(KEY)).toBe(stored);
        expect(plainStore.values.has(KEY)).toBe(false);
        // The current credentials keep the code: a top-up sends it.
        expect(provider.userMensa).toEqual(form);
      },
    );
  });

  it('signs in with the form as the body and the app token, to the canteen API', async () => {
    // `firstValueFrom` subscribes at once, and that sends the request; the promise is awaited only
    // after the reply has been flushed.
    const { provider, expectPost, http } = await started();
    const reply = firstValueFrom(
      provider.loginUser({ username: 'genitore', password: PASSWORD, salva: true, otp: '' }),
    );
    const request = expectPost('login-vyr');
    // The empty code belongs to the first sign-in step, where the credentials alone are sent to
    // ask for a code.
    expect(request.request.body).toEqual({
      username: 'genitore',
      password: PASSWORD,
      salva: true,
      otp: '',
    });
    expect(request.request.headers.get('Authorization')).toBe('Bearer ' + APP_TOKEN);
    request.flush({ message: '', data: null });
    await expect(reply).resolves.toEqual({ message: '', data: null });
    http.verify();
  });

  describe('ricarica', () => {
    async function topUp(alunno: Alunno, meals: number, now: Date) {
      // Only `Date` is frozen; timers stay real, so asynchronous steps that depend on them still
      // advance.
      vi.useFakeTimers({ now, toFake: ['Date'] });
      const bed = await started();
      bed.provider.userData = ACCOUNT;
      await bed.provider.setUserMensa({ username: 'genitore', password: PASSWORD, otp: OTP });
      const reply = firstValueFrom(bed.provider.ricarica(alunno, meals));
      const request = bed.expectPost('ricarica');
      request.flush({ message: '', data: 'https://pay.example/1' });
      await reply;
      return request.request.body;
    }

    it('builds the request from the account, the child and the local clock', async () => {
      // Months count from 0 in `Date`, so 8 is September and has to be written as 09.
      const body = await topUp(child({}), 5, new Date(2026, 8, 3, 8, 4, 9));
      // The amount is 5 × 4.50 = 22.5. The transaction text joins thirteen fields: account code,
      // child code, six parts of date and time, meals, price, balance, discount in per cent and a
      // closing 'A'.
      expect(body).toEqual({
        username: 'genitore',
        password: PASSWORD,
        otp: OTP,
        amount: 22.5,
        transactionID: 'C12;A7;2026;09;03;08;04;09;5;4.50;0;10;A',
        buyerName: 'Ferri Giulia',
        buyerMail: 'giulia@example.it',
        alunno: 'Ferri Marco',
        codAlunno: 'A7',
      });
    });

    // January and December cover both ends of the shift from months counted from 0, and midnight
    // must give 00 for hours and minutes. The year keeps four digits.
    it.each([
      ['January', new Date(2027, 0, 15, 10, 20, 30), '2027;01;15;10;20;30'],
      // The day the clocks go forward in Rome.
      ['midnight', new Date(2026, 2, 29, 0, 0, 5), '2026;03;29;00;00;05'],
      ['the last second of the year', new Date(2026, 11, 31, 23, 59, 59), '2026;12;31;23;59;59'],
    ])('writes the date and time of %s in two-digit fields', async (_case, now, fields) => {
      const { transactionID } = await topUp(child({}), 5, now);
      // Positions 2 to 7, counted from 0, run from the year to the seconds; the two codes come
      // before them.
      expect(transactionID.split(';').slice(2, 8).join(';')).toBe(fields);
    });

    // The amount is meals × price even for a discounted child: 10 × 4.00 travels as 40 with a
    // separate 10, although the top-up page shows that customer 36,00 €. Flag '1' gives 10 per
    // cent; '0' and an empty flag give 0.
    it.each([
      [
        '4.00 × 10 with the discount',
        { TariffaMensa: '4.00', ScontoNucleiNumerosi: '1' },
        10,
        40,
        '10',
      ],
      ['3.35 × 7 without', { TariffaMensa: 3.35, ScontoNucleiNumerosi: '0' }, 7, 23.45, '0'],
      [
        '4.50 × 12 with the discount',
        { TariffaMensa: '4.50', ScontoNucleiNumerosi: '1' },
        12,
        54,
        '10',
      ],
      ['4.50 × 12 without', { TariffaMensa: '4.50', ScontoNucleiNumerosi: '' }, 12, 54, '0'],
    ])(
      'sends %s undiscounted; the twelfth field tells the discount',
      async (_case, fields, meals, amount, discount) => {
        const body = await topUp(child(fields), meals, new Date(2026, 8, 3, 8, 4, 9));
        expect(body.amount).toBe(amount);
        const parts = body.transactionID.split(';');
        expect(parts).toHaveLength(13);
        expect(parts[8]).toBe(String(meals));
        // The price is repeated as received: the text '4.00' keeps its zeros, and the number 3.35
        // is simply written out.
        expect(parts[9]).toBe(String(fields.TariffaMensa));
        expect(parts[11]).toBe(discount);
      },
    );
  });

  // The width is a minimum, so 12345 is not cut to four digits, and 0 still fills both places.
  it.each([
    [5, 2, '05'],
    ['7', 3, '007'],
    [2026, 4, '2026'],
    [12345, 4, '12345'],
    [0, 2, '00'],
  ])('pad(%s, %s) is "%s"', async (value, width, expected) => {
    const { provider } = await started();
    expect(provider.pad(value, width)).toBe(expected);
  });

  it('logs failures without the password or the code, and sends nothing but its own requests', async () => {
    const { provider, expectPost, everythingLogged, http } = await started({
      secure: { [KEY]: remembered({ username: 'genitore', password: PASSWORD, salva: true }) },
    });
    const form = { username: 'genitore', password: PASSWORD, salva: true, otp: OTP };
    // The two requests fail differently, this one with a 500 reply and the top-up without any
    // reply, and both failures are logged through `logFailed`.
    const login = firstValueFrom(provider.loginUser(form));
    expectPost('login-vyr').flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
    // Logging does not swallow the error: `tap` passes it on, so the caller still sees the
    // rejection.
    await expect(login).rejects.toBeTruthy();
    provider.userData = ACCOUNT;
    await provider.setUserMensa(form);
    const topUp = firstValueFrom(provider.ricarica(child({}), 5));
    expectPost('ricarica').error(new ProgressEvent('error'));
    await expect(topUp).rejects.toBeTruthy();
    // Confirms that a failure was really logged; on an empty log the two checks below would pass
    // without proving anything.
    expect(everythingLogged()).toContain('canteen top-up failed');
    expect(everythingLogged()).not.toContain(PASSWORD);
    expect(everythingLogged()).not.toContain(OTP);
    // No remote log line, nor any other request.
    http.verify();
  });
});
