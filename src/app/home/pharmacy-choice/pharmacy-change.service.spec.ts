import { TestBed } from '@angular/core/testing';
import { settle } from '../../core/dati/testing/dati-testbed';
import type { DatiSetUp } from '../../core/dati/testing/dati-testbed';
import { environment } from '../../core/edition/edition';
import { toStore } from '../../core/records/store';
import { ChangeFlow, ChangeOutcome, HOME_PATH, PharmacyChange } from './pharmacy-change.service';
import {
  F25_BASE,
  keepEditionBases,
  routeChangeToF25,
  savedAt,
  setUpChoice,
} from './testing/choice-testbed';

const F25 = toStore({ storeCode: 'F25', storeDescription: 'Farmacia San Marco' });
const MOVE: Record<ChangeFlow, string> = {
  start: 'change-store-group-with-privacy/42/F7/F25/true',
  search: 'change-store-group/42/F7/F25',
  list: 'change-store-group/42/F7/F25',
};
const REFUSAL = 'Il cliente non può essere trasferito.';

interface Row {
  name: string;
  /** What the device held; nothing for a first run. */
  saved?: DatiSetUp;
  /** The answer on the consent screen, when it is shown. */
  consent?: boolean;
  lookup?: 'fail' | 'message';
  move?: 'refused' | 'fail';
  /** The flows the row applies to; all three when absent. */
  flows?: ChangeFlow[];
  outcome: ChangeOutcome;
  /** Whether the account is moved, or the move asked for. */
  moves: boolean;
  /** The code held afterwards. */
  code: string;
}

const FIRST = undefined;
const GUEST = savedAt('F7', 0);
const CUSTOMER = savedAt('F7', 42);

const ROWS: Row[] = [
  { name: 'first choice', saved: FIRST, outcome: 'changed', moves: false, code: 'F25' },
  { name: 'guest with a pharmacy', saved: GUEST, outcome: 'changed', moves: false, code: 'F25' },
  {
    name: 'customer declining the consent',
    saved: CUSTOMER,
    consent: false,
    flows: ['start', 'search'],
    outcome: 'declined',
    moves: false,
    code: 'F7',
  },
  {
    name: 'customer whose move is accepted',
    saved: CUSTOMER,
    consent: true,
    outcome: 'changed',
    moves: true,
    code: 'F25',
  },
  {
    name: 'customer whose move is refused',
    saved: CUSTOMER,
    move: 'refused',
    outcome: 'refused',
    moves: true,
    code: 'F7',
  },
  {
    name: 'customer whose move request fails',
    saved: CUSTOMER,
    move: 'fail',
    outcome: 'failed',
    moves: true,
    code: 'F7',
  },
  {
    name: 'customer whose server lookup fails',
    saved: CUSTOMER,
    lookup: 'fail',
    outcome: 'failed',
    moves: false,
    code: 'F7',
  },
  // A lookup that answers a message names no server of its own: the change goes on over the
  // bases as they are.
  {
    name: 'customer whose server lookup answers a message',
    saved: CUSTOMER,
    lookup: 'message',
    outcome: 'changed',
    moves: true,
    code: 'F25',
  },
  {
    name: 'guest whose server lookup answers a message',
    saved: GUEST,
    lookup: 'message',
    outcome: 'changed',
    moves: false,
    code: 'F25',
  },
  {
    name: 'first choice whose server lookup answers a message',
    saved: FIRST,
    lookup: 'message',
    outcome: 'changed',
    moves: false,
    code: 'F25',
  },
  {
    name: 'guest whose server lookup fails',
    saved: GUEST,
    lookup: 'fail',
    outcome: 'failed',
    moves: false,
    code: 'F7',
  },
  // The start-up waits for a code: a first choice keeps it even when the lookup fails.
  {
    name: 'first choice whose server lookup fails',
    saved: FIRST,
    lookup: 'fail',
    outcome: 'failed',
    moves: false,
    code: 'F25',
  },
];

function savedCode(h: { store: { values: Map<string, unknown> } }): unknown {
  return (h.store.values.get('APPDATA') as { storeCode?: string } | undefined)?.storeCode;
}

async function choose(flow: ChangeFlow, row: Row) {
  const h = await setUpChoice(row.saved ?? {});
  routeChangeToF25(h.api);
  if (row.lookup === 'fail') h.api.on('get-url/F25', { status: 500 });
  if (row.lookup === 'message') h.api.on('get-url/F25', { message: 'Farmacia non trovata.' });
  if (row.move === 'refused') h.api.on(MOVE[flow], { message: REFUSAL });
  if (row.move === 'fail') h.api.on(MOVE[flow], { status: 500 });
  h.consent.answer = row.consent ?? true;
  const outcome = await TestBed.inject(PharmacyChange).goToStore(F25, flow);
  await settle();
  return { h, outcome };
}

describe('PharmacyChange', () => {
  let restoreBases: () => void;
  const builtApiUrl = environment.apiUrl;

  beforeEach(() => (restoreBases = keepEditionBases()));
  afterEach(() => {
    restoreBases();
    vi.restoreAllMocks();
  });

  describe.each<ChangeFlow>(['start', 'search', 'list'])('on the %s page', (flow) => {
    const rows = ROWS.filter((row) => !row.flows || row.flows.includes(flow));

    it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
      const { h, outcome } = await choose(flow, row);
      const changed = row.outcome === 'changed';
      const signedIn = row.saved === CUSTOMER;

      expect(outcome).toBe(row.outcome);
      // The consent screen: for a signed-in customer with a pharmacy, not on the list page.
      const asked = signedIn && flow !== 'list';
      expect(h.consent.opened).toEqual(asked ? [{ storeDescription: 'Farmacia San Marco' }] : []);
      // Requests: the lookup once the consent is given, then the move.
      const paths = h.api.paths();
      expect(paths.includes('get-url/F25')).toBe(row.outcome !== 'declined');
      expect(paths.filter((p) => p.startsWith('change-store-group'))).toEqual(
        row.moves ? [MOVE[flow]] : [],
      );
      // After a success: hub, stamps, authentication, cart and home; after anything else none.
      expect(h.nav.navigateRoot.mock.calls).toEqual(changed ? [[HOME_PATH]] : []);
      expect(h.restartHub.log).toEqual(changed ? ['initialize'] : []);
      expect(h.cart.Init).toHaveBeenCalledTimes(changed ? 1 : 0);
      expect(paths.includes('authenticateWithID')).toBe(changed);
      expect(h.dati.AppData.storeCode).toBe(row.code);
      const rewritten = changed && row.lookup !== 'message';
      expect(environment.apiUrl).toBe(rewritten ? F25_BASE + '/api/mobile/' : builtApiUrl);
      // Once chosen and authenticated, the pharmacy is on the device for the next start.
      if (changed) {
        expect(savedCode(h)).toBe('F25');
      }
      // The refusal's text in the alert, unchanged.
      expect(h.alerts).toEqual(
        row.outcome === 'refused' ? [{ header: 'Errore', message: REFUSAL, buttons: ['OK'] }] : [],
      );
      // The theme follows the code held: the new one after a change, the old one back after
      // the search page's rollback, nothing otherwise.
      const theme = (code: string) => './assets/theme/' + code + '.json';
      const rolledBack = !changed && row.outcome !== 'declined' && row.saved !== FIRST;
      const themes =
        flow === 'search'
          ? row.outcome === 'declined'
            ? []
            : [theme('F25'), ...(rolledBack ? [theme('F7')] : [])]
          : changed
            ? [theme('F25')]
            : [];
      expect(h.theme.requested).toEqual(themes);
      // The consent comes back as it was when the change does not happen.
      if (signedIn) {
        const kept = changed;
        expect(h.dati.AppData.privacyQuendril).toBe(kept && flow !== 'list');
        expect(h.dati.AppData.versionPrivacy).toBe(kept && flow !== 'list' ? 'p2' : 'p1');
      }
    });
  });

  it('ignores a second choice while the first is under way', async () => {
    const h = await setUpChoice(CUSTOMER);
    routeChangeToF25(h.api);
    h.api.on('change-store-group/42/F7/F33', { data: true });
    const change = TestBed.inject(PharmacyChange);

    const first = change.goToStore(F25, 'list');
    const second = await change.goToStore(toStore({ storeCode: 'F33' }), 'list');
    await first;
    await settle();

    expect(second).toBe('busy');
    expect(h.api.paths().filter((p) => p.startsWith('change-store-group'))).toEqual([
      'change-store-group/42/F7/F25',
    ]);
    expect(h.dati.AppData.storeCode).toBe('F25');
    // Once it has ended, the next choice runs.
    expect(await change.goToStore(F25, 'list')).not.toBe('busy');
    await settle();
  });

  it('stops a live hub connection before starting the new one', async () => {
    const h = await setUpChoice(GUEST);
    routeChangeToF25(h.api);
    h.restartHub.connectedToServer = true;

    await TestBed.inject(PharmacyChange).goToStore(F25, 'list');
    await settle();

    expect(h.restartHub.log).toEqual(['stop', 'initialize']);
  });

  it.each<[ChangeFlow, boolean]>([
    ['start', true],
    ['search', false],
    ['list', false],
  ])('after a move the %s page waits for the new data before the home: %s', async (flow, waits) => {
    const h = await setUpChoice(CUSTOMER);
    routeChangeToF25(h.api);
    const change = TestBed.inject(PharmacyChange);

    let authenticated!: () => void;
    const gate = new Promise<void>((open) => (authenticated = open));
    const reply = { data: { token: 'tok-f25', storeCode: 'F25' } };
    h.api.on('authenticateWithID', () => reply);
    const initialize = h.dati.initializeApp.bind(h.dati);
    vi.spyOn(h.dati, 'initializeApp').mockImplementation(async (refresh) => {
      await gate;
      return initialize(refresh);
    });

    const done = change.goToStore(F25, flow);
    await settle();
    expect(h.nav.navigateRoot).toHaveBeenCalledTimes(waits ? 0 : 1);

    authenticated();
    await done;
    await settle();
    expect(h.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('stays on the start page when the authentication after a move fails', async () => {
    const h = await setUpChoice(CUSTOMER);
    routeChangeToF25(h.api);
    h.api.on('authenticateWithID', { status: 500 });

    const outcome = await TestBed.inject(PharmacyChange).goToStore(F25, 'start');

    expect(outcome).toBe('failed');
    expect(h.nav.navigateRoot).not.toHaveBeenCalled();
    // The server has moved the account: the new pharmacy stays.
    expect(h.dati.AppData.storeCode).toBe('F25');
  });

  it('writes the code into the held record on the start page without telling anyone', async () => {
    const h = await setUpChoice(GUEST);
    routeChangeToF25(h.api);
    h.api.hold();
    const codes: string[] = [];
    h.dati.AppData$.subscribe((data) => codes.push(data.storeCode));

    const done = TestBed.inject(PharmacyChange).changeStore(F25, 'start');
    await Promise.resolve();

    expect(h.dati.AppData.storeCode).toBe('F25');
    expect(codes).toEqual(['F7']);
    h.api.release();
    await done;
    await settle();
  });
});
