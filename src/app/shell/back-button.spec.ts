/*
 * Runs handleBackPress against fakes of all it reads: overlay lookups, outlets, the payment sheet,
 * the address and a clock moved by hand. setUp builds one context per test and returns press, wait
 * and effects. The clock and `state` last across the presses of a test, so a second press can fall
 * inside or outside the exit window. Comparing effects() as a whole with NOTHING, or NOTHING plus
 * the expected differences, makes an unwanted side effect fail as well. Pops and dismissals are
 * not in that summary and need checks on their own mocks.
 */
import { type BackButtonContext, type BackStack, handleBackPress, TAB_ROOTS } from './back-button';
import type { OpenOverlay, OverlayLookup } from './overlays';

/** An overlay kind with its open overlays, topmost last. */
class FakeOverlays implements OverlayLookup {
  readonly open: OpenOverlay[] = [];
  /**
   * Makes getTop reject, to reach the branch that logs a failed lookup and lets the press go on.
   */
  failLookup = false;

  async getTop(): Promise<OpenOverlay | undefined> {
    if (this.failLookup) throw new Error('lookup failed');
    return this.open.at(-1);
  }

  /** Opens one; `refuse` makes it refuse to close, as a sheet whose `canDismiss` says no. */
  add(refuse = false): OpenOverlay & { dismiss: ReturnType<typeof vi.fn> } {
    const overlay = {
      dismiss: vi.fn(async () => {
        // Returns before the splice, so a refusing overlay stays in `open` and the next press
        // finds it again.
        if (refuse) return false;
        this.open.splice(this.open.indexOf(overlay), 1);
        return true;
      }),
    };
    this.open.push(overlay);
    return overlay;
  }
}

function outlet(canGoBack: boolean) {
  // `satisfies` checks the shape but keeps the mock type of `pop`, so a test can read `pop.mock`.
  return { canGoBack: () => canGoBack, pop: vi.fn(async () => true) } satisfies BackStack;
}

function setUp(url: string, outlets: BackStack[] = [outlet(false)]) {
  // Starts well above timePeriodToExit: with lastTimeBackPress at 0, a first press on the home
  // computes 10 000 - 0, which is not below 2000, and shows the notice instead of leaving.
  let clock = 10_000;
  const overlays = {
    actionSheet: new FakeOverlays(),
    popover: new FakeOverlays(),
    modal: new FakeOverlays(),
  };
  const payment = { isProcessing: false, hide: vi.fn() };
  const navigate = vi.fn(async (_to: string) => true);
  // The notice takes a moment to come on screen.
  const showExitNotice = vi.fn(async () => {
    // Moves the time before the promise resolves, so a time read before the notice (10 000)
    // differs from one read after it (10 300).
    clock += 300;
  });
  const exitApp = vi.fn(async () => undefined);
  const state = { lastTimeBackPress: 0, timePeriodToExit: 2000 };
  const ctx: BackButtonContext = {
    url: () => url,
    overlays,
    payment,
    outlets: () => outlets,
    navigate,
    showExitNotice,
    exitApp,
    now: () => clock,
    state,
  };
  const press = () => handleBackPress(ctx);
  const wait = (ms: number) => (clock += ms);
  // Read from the mocks at each call. `navigated` keeps the order of the calls and includes
  // navigations that were rejected.
  const effects = () => ({
    navigated: navigate.mock.calls.map(([to]) => to),
    notices: showExitNotice.mock.calls.length,
    exits: exitApp.mock.calls.length,
    paymentHidden: payment.hide.mock.calls.length,
  });
  return {
    overlays,
    payment,
    navigate,
    state,
    press,
    wait,
    effects,
    setUrl: (u: string) => (url = u),
  };
}

const NOTHING = { navigated: [], notices: 0, exits: 0, paymentHidden: 0 };

describe('the back button', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('with something on top', () => {
    it('closes the action sheet before a popover and a modal, and nothing else', async () => {
      const { overlays, press, effects } = setUp('/tabs/home');
      const modal = overlays.modal.add();
      const popover = overlays.popover.add();
      const sheet = overlays.actionSheet.add();

      await press();

      expect(sheet.dismiss).toHaveBeenCalled();
      expect(popover.dismiss).not.toHaveBeenCalled();
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(effects()).toEqual(NOTHING);
    });

    it('closes a modal over the home without the exit notice', async () => {
      const { overlays, press, effects, state } = setUp('/tabs/home');
      const modal = overlays.modal.add();

      await press();

      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      expect(effects()).toEqual(NOTHING);
      expect(state.lastTimeBackPress).toBe(0);
    });

    it.each(['/tabs/home', '/tabs/chat'])(
      'on %s, a sheet that refuses to close ends the press: no navigation, no exit',
      async (url) => {
        const { overlays, press, effects, payment } = setUp(url);
        // An open payment sheet is the next thing a press would close, so a refusal that did not
        // end the press would show up as paymentHidden.
        payment.isProcessing = true;
        overlays.modal.add(true);

        await press();
        await press();

        expect(overlays.modal.open).toHaveLength(1);
        expect(effects()).toEqual(NOTHING);
      },
    );

    it('goes on when the overlays cannot be looked up', async () => {
      const { overlays, press, effects } = setUp('/tabs/chat');
      // The action sheet lookup finds nothing, the popover lookup throws and the modal is not
      // asked. The press then falls through to the tab root rule.
      overlays.popover.failLookup = true;

      await press();

      expect(effects()).toEqual({ ...NOTHING, navigated: ['/tabs/home'] });
    });
  });

  it.each(['/tabs/home', '/tabs/chat', '/tabs/home/servizi'])(
    'on %s, closes the open payment sheet and nothing else',
    async (url) => {
      // The outlet could go back, so this also shows that the payment sheet comes before the
      // outlets.
      const { payment, press, effects } = setUp(url, [outlet(true)]);
      payment.isProcessing = true;

      await press();

      expect(effects()).toEqual({ ...NOTHING, paymentHidden: 1 });
    },
  );

  it('steps back in the last outlet that can, and nothing else', async () => {
    // Outlets are tried last to first: the third cannot go back, the second pops and ends the
    // press, the first is not reached, hence [0, 1, 0].
    const outlets = [outlet(true), outlet(true), outlet(false)];
    const { press, effects } = setUp('/tabs/chat', outlets);

    await press();

    expect(outlets.map((o) => o.pop.mock.calls.length)).toEqual([0, 1, 0]);
    expect(effects()).toEqual(NOTHING);
  });

  describe('on the home', () => {
    // The first press records 10 300. After 1999 ms the difference is 1999, below 2000, and the
    // app exits; after 2000 ms it is no longer below, so a second notice appears.
    it.each([
      ['less than 2000 ms', 1999, { ...NOTHING, notices: 1, exits: 1 }],
      ['2000 ms', 2000, { ...NOTHING, notices: 2 }],
    ])('a second press %s after the notice came on screen', async (_name, ms, expected) => {
      const { press, wait, effects } = setUp('/tabs/home');

      await press();
      wait(ms);
      await press();

      expect(effects()).toEqual(expected);
    });

    it('times the window from when the notice is on screen', async () => {
      const { press, state } = setUp('/tabs/home');

      await press();

      expect(state.lastTimeBackPress).toBe(10_300);
    });
  });

  // The list itself supplies the cases, so a path added to TAB_ROOTS is tested without a change
  // here.
  it.each(TAB_ROOTS.map((root) => [root]))(
    'leads from the tab root %s to the home',
    async (url) => {
      const { press, effects } = setUp(url);

      await press();

      expect(effects()).toEqual({ ...NOTHING, navigated: ['/tabs/home'] });
    },
  );

  // The first address fails the whole-address match because of its query; the others are not tab
  // roots at all.
  it.each([
    '/tabs/user/prenotazioni?type=prenotazioni',
    '/tabs/home/servizi',
    '/tabs/user/terapie/terapie-medicina',
    '/start',
  ])('does nothing on %s with nothing to go back to', async (url) => {
    const { press, effects } = setUp(url);

    await press();

    expect(effects()).toEqual(NOTHING);
  });

  it('logs a failed navigation instead of failing', async () => {
    const { press, navigate } = setUp('/tabs/login');
    // The rejection passes through the awaited navigate into the outer catch of handleBackPress,
    // which is why press() still resolves.
    navigate.mockRejectedValueOnce(new Error('no such route'));

    await expect(press()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});
