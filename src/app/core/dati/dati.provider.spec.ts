/*
 * Checks what building DatiProvider sets up and what it leaves alone, using the fakes that
 * setUpDati returns. The login tests restore a saved customer, confirm a new token through
 * setAuthenticatedUser, publish the event and let pending work settle before reading the recorded
 * requests. That order matters, since a login that comes before the token is confirmed sends
 * nothing.
 */
import type { AuthenticationData } from './items';
import { savedAppData, settle, setUpDati } from './testing/dati-testbed';

afterEach(() => vi.restoreAllMocks());

describe('DatiProvider construction', () => {
  it('leaves the card payment kit alone: the payment sheet sets it up when it first opens', async () => {
    const { dati, kit } = await setUpDati();
    // Two different keys show that neither a first key nor a changed one reaches the kit.
    for (const stripeKey of ['pk_1', 'pk_2']) dati.setStoreCode({ storeCode: 'F7', stripeKey });
    await settle();
    expect(kit.keys).toEqual([]);
  });

  it('gives diffgmt as the device offset of the moment it was created', async () => {
    // Only Date is faked, so real timers still run during set-up. The clock is set before
    // setUpDati because diffgmt is computed as the provider is created; +0200 presumes a device
    // zone two hours ahead of UTC in July.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-07-01T10:00:00Z'));
    try {
      const { dati } = await setUpDati();
      expect(dati.diffgmt).toBe('+0200');
    } finally {
      vi.useRealTimers();
    }
  });

  describe('on "login" true', () => {
    // The accepted privacy version p1 differs from the server's p2, so a notice is due unless a
    // test overrides one.
    const customer = {
      userID: 42,
      versionCoupon: 'c1',
      versionCouponServer: 'c2',
      versionPrivacy: 'p1',
      versionPrivacyServer: 'p2',
    };

    // An HTTP error and a reply carrying only a message must both end in the same coupon load and
    // privacy check.
    it.each([
      ['fails in transport', { status: 500 }],
      ['is refused', { message: 'Errore' }],
    ])(
      'loads the coupons and checks the privacy version when the client version %s',
      async (_case, answer) => {
        const { dati, api, events } = await setUpDati(savedAppData(customer));
        api.on('client-version/42', answer).on('get-coupons-all/42', { data: [{ id: 7 }] });
        const privacy: boolean[] = [];
        dati.onPrivacyChanged.subscribe((v) => privacy.push(v));

        // The restored customer's "login" asks nothing with the previous run's token...
        await dati.loadAppData();
        await settle();
        expect(api.paths()).toEqual([]);
        // ...the authentication's own does.
        dati.setAuthenticatedUser({ token: 'tok-new' } as AuthenticationData);
        events.publish('login', true);
        await settle();

        expect(api.paths()).toEqual(['client-version/42', 'get-coupons-all/42']);
        expect(dati.Coupons.map((c) => c.id)).toEqual([7]);
        expect(privacy).toEqual([true]);
      },
    );

    it('raises no privacy notice when the accepted version is current', async () => {
      const { dati, api, events } = await setUpDati(
        savedAppData({ ...customer, versionPrivacy: 'p2' }),
      );
      // With the version request failing, the comparison uses the restored stamps, here p2 on both
      // sides.
      api.on('client-version/42', { status: 500 });
      const privacy: boolean[] = [];
      dati.onPrivacyChanged.subscribe((v) => privacy.push(v));
      await dati.loadAppData();
      dati.setAuthenticatedUser({ token: 'tok-new' } as AuthenticationData);
      events.publish('login', true);
      await settle();
      expect(api.paths()).toEqual(['client-version/42', 'get-coupons-all/42']);
      expect(privacy).toEqual([]);
    });

    it('does nothing on "login" false', async () => {
      const { dati, api, events } = await setUpDati(savedAppData(customer));
      await dati.loadAppData();
      await settle();
      api.clear();
      events.publish('login', false);
      await settle();
      expect(api.requests).toEqual([]);
    });
  });
});
