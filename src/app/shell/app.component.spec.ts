/*
 * Drives `AppComponent` through its start-up, resume, pause and back-button handling with its
 * collaborators replaced by fakes, and checks mainly the order of their calls. The recording fakes
 * append text to the shared `calls` array, so one comparison can pin down a sequence that crosses
 * several services. `create` builds the component while the platform is still not ready; a test
 * then adjusts the fakes, calls `ready()`, and uses `flush()` to run the pending continuations
 * under fake timers. Tests also change the shared `environment` object, which is copied once at
 * load and written back after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { defer, NEVER, of, throwError } from 'rxjs';
import type { Envelope } from '../core/api/api-client';
import { FakeDati, provideFakeDati } from '../core/dati/testing/fake-dati';
import { environment, type Edition } from '../core/edition/edition';
import { PaymentService } from '../core/payment/payment.service';
import { APP_LIFECYCLE } from '../core/platform/app-lifecycle.port';
import { NATIVE_ENV } from '../core/platform/native-env.port';
import { simulateNativePlatform } from '../core/platform/native-platform';
import { FakeAppLifecycle } from '../core/platform/testing/fake-app-lifecycle';
import { FakeNativeEnv } from '../core/platform/testing/fake-native-env';
import { AppData, type AppDataSource } from '../core/records/app-data';
import { StorageService } from '../core/storage/storage.service';
import { DEFAULT_THEME_ADDRESS } from '../core/theme/theme-address';
import { ThemeService } from '../core/theme/theme.service';
import { AppComponent, LATER_SERVICES, LOCAL_PUSH_DELAY_MS, STORE_POLL_MS } from './app.component';
import { HOME_FILES } from './app.routes';
import { OVERLAYS, type OpenOverlay } from './overlays';

/** Every call of the start-up's collaborators, in the order they were made. */
let calls: string[];
/** What fetching the home's files ahead does: recorded by default. */
let homeFiles: () => Promise<unknown>;

/** What the start-up's data calls meet; each test sets it before the start. */
interface StartScript {
  /** The record that `loadAppData` restores; false makes the restore fail. */
  saved: AppDataSource | false;
  /**
   * Emitted by `getUrl` when `urlFails` is false. It is typed `unknown` so that a test can supply
   * whatever reply it likes; the cast to an envelope happens at the point of use.
   */
  urlReply: unknown;
  urlFails: boolean;
  /** What `initializeApp` does: pass, or fail (after changing the record, when given). */
  authentication: 'ok' | 'fail';
  /**
   * Merged into the record before `initializeApp` settles, on success and on failure alike. `{
   * storeCode: '' }` together with 'fail' therefore gives a failed authentication that has also
   * cleared the pharmacy.
   */
  afterAuthentication: Partial<AppData>;
}

/**
 * The script fields sit on the fake itself, so a test can steer the replies through the same
 * object that the component receives.
 */
type StartDati = FakeDati & StartScript;

/** The data provider with each start-up call written into `calls`. */
function startDati(): StartDati {
  // The defaults describe a first run: the restore succeeds but yields a record without a store
  // code, and the server answers with neither a message nor a base address.
  const script: StartScript = {
    saved: {},
    urlReply: { message: '', data: '' },
    urlFails: false,
    authentication: 'ok',
    afterAuthentication: {},
  };
  // The mocks below read their settings from `dati`, not from `script`, at the moment they are
  // called. A test may therefore still change a setting after `create`, as long as the start-up
  // has not reached that call.
  const dati: StartDati = Object.assign(new FakeDati(), script);
  dati.loadAppData.mockImplementation(async () => {
    calls.push('loadAppData');
    if (dati.saved === false) return false;
    dati.setAppData(new AppData(dati.saved));
    return true;
  });
  dati.log.mockImplementation((level, text) => void calls.push(`log ${level} ${text}`));
  dati.setStoreCode.mockImplementation((fields) => {
    calls.push('setStoreCode ' + fields.storeCode);
    dati.setAppData(fields);
  });
  // `push` returns the new length, which is at least 1 here, so `> 0` records the call and
  // resolves to true in a single expression. Other mocks below use the same form.
  dati.loadHomeStorage.mockImplementation(async () => calls.push('loadHomeStorage') > 0);
  // `defer` postpones the body until someone subscribes. The entry thus proves that the request
  // was really started, and it carries the store code held at that moment rather than when the
  // observable was created.
  dati.getUrl.mockImplementation(() =>
    defer(() => {
      calls.push('getUrl ' + dati.AppData.storeCode);
      return dati.urlFails
        ? throwError(() => new Error('offline'))
        : of(dati.urlReply as Envelope<unknown>);
    }),
  );
  dati.loadFromStorage.mockImplementation(async () => calls.push('dati.loadFromStorage') > 0);
  // Being async, the `throw` reaches the caller as a rejected promise. The record is changed
  // before it, so the failure path already sees the new fields.
  dati.initializeApp.mockImplementation(async (refresh) => {
    calls.push('initializeApp ' + refresh);
    dati.setAppData(dati.afterAuthentication);
    if (dati.authentication === 'fail') throw new Error('Errore estrazione dati dal server.');
    return {} as never;
  });
  dati.checkVersionClient.mockImplementation(async () => calls.push('checkVersionClient') > 0);
  dati.loadCouponsCliente.mockImplementation(async () => void calls.push('loadCouponsCliente'));
  return dati;
}

/**
 * Builds an async stub that writes its name and arguments separated by spaces:
 * `record('hub.resume')` called without arguments writes 'hub.resume', while
 * `record('terapia.loadTerapie')` called with true writes 'terapia.loadTerapie true'. It looks up
 * `calls` on each call, so it keeps working after a test replaces the array.
 */
const record =
  (name: string) =>
  async (...args: unknown[]) => {
    calls.push([name, ...args].join(' '));
  };

interface Harness {
  fixture: ComponentFixture<AppComponent>;
  component: AppComponent;
  dati: StartDati;
  lifecycle: FakeAppLifecycle;
  env: FakeNativeEnv;
  router: { url: string; navigateByUrl: ReturnType<typeof vi.fn>; initialNavigation: () => void };
  /**
   * The last element counts as the modal on top. Tests push into this list after the start-up.
   */
  modals: OpenOverlay[];
  backButton: { priority: number; handler: () => void }[];
  /** Lets the platform answer ready; the sequence waits for it. */
  ready: () => void;
  storage: { initStorage: ReturnType<typeof vi.fn> };
}

/**
 * `setUp` runs before the component is built, so its changes are in place even for code that runs
 * during construction. When `create` returns, the start-up is waiting for the platform; anything
 * that happens after that point can still be scripted until `ready()` is called.
 */
function create(setUp: (dati: StartDati) => void = () => undefined): Harness {
  const dati = startDati();
  setUp(dati);
  const lifecycle = new FakeAppLifecycle();
  const env = new FakeNativeEnv();
  let ready!: () => void;
  // A promise runs its executor synchronously, so `ready` is assigned before the next line; the
  // `!` in its declaration tells the compiler so.
  const platformReady = new Promise<void>((resolve) => (ready = resolve));
  const backButton: Harness['backButton'] = [];
  const router = {
    url: '/',
    navigateByUrl: vi.fn(async (url: string) => {
      calls.push('navigate ' + url);
      return true;
    }),
    initialNavigation: () => void calls.push('initialNavigation'),
  };
  const modals: OpenOverlay[] = [];
  // `getTop` looks at the list when asked, so modals pushed later are found. The action sheet and
  // the popover get empty lists of their own and report nothing on top.
  const lookup = (list: OpenOverlay[]) => ({ getTop: async () => list.at(-1) });
  const storage = {
    initStorage: vi.fn(async () => {
      calls.push('initStorage');
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: {
          ready: () => {
            calls.push('ready');
            return platformReady;
          },
          backButton: {
            subscribeWithPriority: (priority: number, handler: () => void) => {
              calls.push('backButton ' + priority);
              backButton.push({ priority, handler });
            },
          },
        },
      },
      { provide: StorageService, useValue: storage },
      provideFakeDati(dati),
      { provide: ThemeService, useValue: { loadConfig: record('theme') } },
      {
        provide: LATER_SERVICES,
        useValue: {
          // Each entry is a function returning a promise of the service, so a recorded call comes
          // at least one microtask after the request for it. `flush` covers that gap.
          hub: async () => ({
            initialize: record('hub.initialize'),
            resume: record('hub.resume'),
            pause: record('hub.pause'),
          }),
          terapia: async () => ({
            loadFromStorage: record('terapia.loadFromStorage'),
            loadTerapie: record('terapia.loadTerapie'),
          }),
          cart: async () => ({ loadCart: record('loadCart') }),
          toast: async () => ({ show: record('toast') }),
        },
      },
      { provide: Router, useValue: router },
      { provide: HOME_FILES, useValue: () => homeFiles() },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: NATIVE_ENV, useValue: env },
      {
        provide: OVERLAYS,
        useValue: { actionSheet: lookup([]), popover: lookup([]), modal: lookup(modals) },
      },
      {
        provide: PaymentService,
        useValue: { isVisible$: NEVER, isProcessing: false, hide: vi.fn() },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  // With an empty template and no imports the shell renders no child components, so their
  // dependencies need no providers here.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(AppComponent);
  const component = fixture.componentInstance;
  return { fixture, component, dati, lifecycle, env, router, modals, backButton, ready, storage };
}

/** Lets every continuation started so far run, with fake timers moved by `ms`. */
async function flush(ms = 0): Promise<void> {
  // The async variant lets promise continuations run between timers, which the synchronous one
  // does not. With 0 ms, chains of promises settle while a delayed timer such as the store poll
  // stays pending.
  await vi.advanceTimersByTimeAsync(ms);
}

/** The calls from the one given on, or all of them. */
function from(first: string): string[] {
  // The slice starts at the first occurrence. A missing entry gives an empty list, so a comparison
  // with the expected calls fails instead of passing unnoticed.
  const index = calls.indexOf(first);
  return index < 0 ? [] : calls.slice(index);
}

/**
 * A shallow copy is enough because the tests and the start-up replace top-level fields only. It
 * has to be taken here, before any test has run.
 */
const editionBefore = { ...environment };

describe('AppComponent', () => {
  beforeEach(() => {
    calls = [];
    homeFiles = record('homeFiles');
    // Must come before `create`, so that timers started by the component are already under the
    // test's control.
    vi.useFakeTimers();
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  afterEach(() => {
    // Writes the values back into the same object instead of replacing it, since other modules
    // hold a reference to that object.
    Object.assign(environment as Edition, editionBefore);
    simulateNativePlatform(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Both elements belong to the page and not to the fixture, so removing the fixture would leave
    // the classes behind for the next test.
    document.documentElement.classList.remove('notch-test');
    document.body.classList.remove('notch-test');
  });

  describe('the start-up', () => {
    it('registers the back button, then runs in its settled order and installs the hooks', async () => {
      const { ready, lifecycle } = create((dati) => {
        dati.saved = { storeCode: 'F7', moduloAderenza: true };
      });
      // Without `ready()` nothing else may happen: the back button is registered first, then the
      // run waits on the platform.
      expect(calls).toEqual(['backButton -1', 'ready']);
      expect(lifecycle.hooked).toBe(false);

      ready();
      await flush();

      // The position of `getUrl` matters: its reply can move the server bases, and the hub and the
      // authentication come after it. The therapy entry appears because this record has
      // `moduloAderenza` set.
      expect(calls).toEqual([
        'backButton -1',
        'ready',
        'initStorage',
        'loadAppData',
        'log 0 storeCode : F7',
        'initialNavigation',
        'homeFiles',
        'theme ./assets/theme/F7.json',
        'loadHomeStorage',
        'getUrl F7',
        'hub.initialize',
        'dati.loadFromStorage',
        'initializeApp true',
        'terapia.loadFromStorage',
        'loadCart',
      ]);
      expect(lifecycle.hooked).toBe(true);
    });

    it('on a first run opens "/start", asks nothing but the log line, and polls every 500 ms', async () => {
      const { ready, dati, lifecycle } = create();
      ready();
      await flush();
      expect(from('loadAppData')).toEqual([
        'loadAppData',
        'log 0 storeCode : ',
        'initialNavigation',
        'navigate /start',
      ]);

      // With a check every 500 ms this covers 120 checks that find no code, and the hooks must
      // still be missing after them.
      await flush(60_000);
      expect(calls).not.toContain('getUrl F7');
      expect(lifecycle.hooked).toBe(false);

      // The pharmacy choice sets a code between two checks: the next check takes it.
      await flush(STORE_POLL_MS / 2);
      dati.setAppData({ storeCode: 'F25' });
      // The poll is at a multiple of 500 ms when the waiting starts. 250 ms pass, the code is set,
      // and 249 more make 499, so nothing may have happened yet; the `flush(1)` below reaches 500
      // and triggers the check.
      await flush(STORE_POLL_MS / 2 - 1);
      expect(calls).not.toContain('loadHomeStorage');
      await flush(1);

      // Once a code is found, the run continues with the same steps as a normal start. No therapy
      // data is read, since this record lacks `moduloAderenza`.
      expect(from('homeFiles')).toEqual([
        'homeFiles',
        'theme ./assets/theme/F25.json',
        'loadHomeStorage',
        'getUrl F25',
        'hub.initialize',
        'dati.loadFromStorage',
        'initializeApp true',
        'loadCart',
      ]);
      expect(lifecycle.hooked).toBe(true);
    });

    it.each([
      ['never arrive', () => new Promise<never>(() => undefined)],
      ['cannot be fetched', () => Promise.reject(new Error('offline'))],
    ])('goes through without waiting when the home files %s', async (_, files) => {
      // The provider calls through to this variable, so replacing it is enough. The table holds
      // functions rather than promises, so the rejected promise first exists when the component
      // asks for it and can handle it.
      homeFiles = files;
      const { ready, lifecycle } = create((dati) => (dati.saved = { storeCode: 'F7' }));
      ready();
      await flush();

      // The replaced `homeFiles` records nothing, so the theme call serves as the starting point.
      // Ending on 'loadCart' shows that the run reached its last step.
      expect(from('theme ./assets/theme/F7.json').at(-1)).toBe('loadCart');
      expect(lifecycle.hooked).toBe(true);
    });

    it('in an edition with a fixed pharmacy replaces the saved one and never opens the choice', async () => {
      (environment as Edition).storeCode = 'F25';
      const { ready } = create((dati) => (dati.saved = { storeCode: 'F7' }));
      ready();
      await flush();

      expect(calls).toContain('setStoreCode F25');
      expect(calls).toContain('getUrl F25');
      expect(calls).not.toContain('navigate /start');
      // The fixed code has to be in the record before the first navigation, because the route
      // guards decide from then on. The earlier `toContain` matters too: `indexOf` gives -1 for a
      // missing entry, which would satisfy this comparison.
      expect(calls.indexOf('setStoreCode F25')).toBeLessThan(calls.indexOf('initialNavigation'));
    });

    it.each([
      ['F7', './assets/theme/F7.json'],
      ['F25', './assets/theme/F25.json'],
      ['../x', DEFAULT_THEME_ADDRESS],
      ['a/b', DEFAULT_THEME_ADDRESS],
    ])('loads the theme of store code %s from %s', async (storeCode, address) => {
      const { ready } = create((dati) => (dati.saved = { storeCode }));
      ready();
      await flush();

      // Comparing the whole filtered list also proves that the theme is loaded exactly once. A
      // code with a slash must not become part of the path: '../x' would turn into
      // './assets/theme/../x.json', outside the theme folder, so the default address is used.
      expect(calls.filter((call) => call.startsWith('theme '))).toEqual(['theme ' + address]);
    });

    describe('the server address', () => {
      it.each([
        ['a sound base', { message: '', data: 'https://farmacia.example/' }, true],
        ['a message', { message: 'Errore', data: 'https://farmacia.example' }, false],
        ['no base', { message: '', data: '' }, false],
        ['a base with credentials', { message: '', data: 'https://u:p@farmacia.example' }, false],
        ['a plain http base', { message: '', data: 'http://farmacia.example' }, false],
      ])('with %s moves the three bases: %s', async (_name, reply, moved) => {
        const { ready } = create((dati) => {
          dati.saved = { storeCode: 'F25' };
          dati.urlReply = reply;
        });
        ready();
        await flush();

        const bases = {
          apiUrl: environment.apiUrl,
          quendrilHub: environment.quendrilHub,
          privacyURL: environment.privacyURL,
        };
        expect(bases).toEqual(
          moved
            ? {
                apiUrl: 'https://farmacia.example/api/mobile/',
                quendrilHub: 'https://farmacia.example/quendrilHub/',
                privacyURL: 'https://farmacia.example/#/',
              }
            : {
                apiUrl: editionBefore.apiUrl,
                quendrilHub: editionBefore.quendrilHub,
                privacyURL: editionBefore.privacyURL,
              },
        );
        // The image and payment addresses do not follow the server's base, even when the other
        // three move.
        expect(environment.apiImagesUrl).toBe(editionBefore.apiImagesUrl);
        expect(environment.apiPaymementUrl).toBe(editionBefore.apiPaymementUrl);
        expect(calls).toContain('initializeApp true');
      });
    });

    describe('without the server', () => {
      // The two cases fail at different depths. When the address fails, the hub and the
      // authentication are never tried. When the authentication fails, the saved lists have
      // already been read once, so 'dati.loadFromStorage' appears a second time as part of the
      // fallback.
      it.each([
        [
          'the server address failing',
          (dati: StartDati) => (dati.urlFails = true),
          ['loadCart', 'dati.loadFromStorage', 'terapia.loadFromStorage'],
        ],
        [
          'the authentication failing',
          (dati: StartDati) => (dati.authentication = 'fail'),
          [
            'hub.initialize',
            'dati.loadFromStorage',
            'initializeApp true',
            'loadCart',
            'dati.loadFromStorage',
            'terapia.loadFromStorage',
          ],
        ],
      ])('with %s reads the saved lists, cart and therapy data', async (_name, fail, expected) => {
        const { ready, lifecycle } = create((dati) => {
          dati.saved = { storeCode: 'F7', moduloAderenza: true };
          fail(dati);
        });
        ready();
        await flush();

        // The cart's restore runs beside the rest.
        expect(from('getUrl F7').slice(1).sort()).toEqual([...expected].sort());
        expect(lifecycle.hooked).toBe(true);
      });

      it.each([
        [true, '/scegli-farmacia-2'],
        [false, '/scegli-farmacia'],
      ])('without a store code (scegliFarmaciaNew %s) opens %s', async (newList, page) => {
        (environment as Edition).scegliFarmaciaNew = newList;
        const { ready } = create((dati) => {
          dati.saved = { storeCode: 'F7', moduloAderenza: true };
          dati.authentication = 'fail';
          // Applied before the authentication throws, so the fallback finds no pharmacy. It then
          // opens the choice page and skips the therapy data, although `moduloAderenza` is true.
          dati.afterAuthentication = { storeCode: '' };
        });
        ready();
        await flush();

        expect(from('initializeApp true').slice(1).sort()).toEqual(
          ['dati.loadFromStorage', 'loadCart', 'navigate ' + page].sort(),
        );
      });
    });

    describe('a failure before the server address', () => {
      // These cases change the harness after `create`, which works because neither the device
      // store nor the record is touched before `ready()`.
      it.each([
        [
          'the device store',
          (h: Harness) => h.storage.initStorage.mockRejectedValue(new Error('x')),
        ],
        ['the saved record', (h: Harness) => (h.dati.saved = false)],
      ])('in %s ends the run without hooks, the guards left to decide', async (_name, fail) => {
        const harness = create();
        fail(harness);
        harness.ready();
        // Long enough for ten checks of the 500 ms poll, so a run that had wrongly gone on to wait
        // for a pharmacy would have had time to show itself.
        await flush(5_000);

        expect(calls).not.toContain('log 0 storeCode : ');
        expect(calls.filter((call) => call.startsWith('getUrl'))).toEqual([]);
        // Navigation still has to begin after the failure; otherwise the router would never show a
        // page.
        expect(calls).toContain('initialNavigation');
        expect(harness.lifecycle.hooked).toBe(false);
      });

      it('in the splash screen ends the run', async () => {
        simulateNativePlatform('android');
        const { ready, env, lifecycle } = create((dati) => (dati.saved = { storeCode: 'F7' }));
        // Makes the fake's `hideSplash` fail. That step is not optional like the status bar: its
        // failure stops the run before the server address is asked.
        env.failing.add('hideSplash');
        ready();
        await flush();

        expect(calls.filter((call) => call.startsWith('getUrl'))).toEqual([]);
        expect(lifecycle.hooked).toBe(false);
      });
    });

    describe('the native environment', () => {
      it('on the web is skipped altogether', async () => {
        const { ready, env } = create((dati) => (dati.saved = { storeCode: 'F7' }));
        ready();
        await flush(1_000);

        expect(env.calls).toEqual([]);
      });

      it('on a phone is set up before the splash screen hides and the address is asked', async () => {
        simulateNativePlatform('android');
        const { ready, env, dati, component } = create((d) => (d.saved = { storeCode: 'F7' }));
        // Spying on the instance works because the component has not reached these methods before
        // `ready()`.
        const initPush = vi.spyOn(component, 'initPush');
        const initLocalPush = vi.spyOn(component, 'initLocalPush');
        env.appInfo = { name: 'Belmora', id: 'app', build: '9', version: '5.2.9' };
        ready();
        await flush();

        expect(env.calls).toEqual([
          'initSafeArea',
          'getAppInfo',
          'getDeviceInfo',
          'getDeviceId',
          'setStatusBar',
          'fixTextZoom',
          'lockPortrait',
          'hideSplash',
        ]);
        expect(dati.appInfo).toMatchObject({ build: '9' });
        expect(dati.deviceId).toEqual({ identifier: 'device-0001' });
        expect(initPush).toHaveBeenCalledTimes(1);
        // `flush()` moved the clock by 0 ms, so the delayed call is still pending. It arrives only
        // after `LOCAL_PUSH_DELAY_MS`.
        expect(initLocalPush).not.toHaveBeenCalled();
        await flush(LOCAL_PUSH_DELAY_MS);
        expect(initLocalPush).toHaveBeenCalledTimes(1);
      });

      it('goes on when app information, device information or the status bar fail', async () => {
        simulateNativePlatform('ios');
        const { ready, env, dati } = create((d) => (d.saved = { storeCode: 'F7' }));
        // Each of these steps may fail by itself: the fields concerned stay null, while the device
        // id is still read and the start-up goes on to the authentication.
        for (const call of [
          'getAppInfo',
          'getDeviceInfo',
          'setStatusBar',
          'lockPortrait',
        ] as const) {
          env.failing.add(call);
        }
        ready();
        await flush();

        expect(dati.appInfo).toBeNull();
        expect(dati.deviceInfo).toBeNull();
        expect(dati.deviceId).toEqual({ identifier: 'device-0001' });
        expect(calls).toContain('initializeApp true');
      });

      it('on a first run hides the splash screen before opening the choice', async () => {
        simulateNativePlatform('android');
        const { ready, env } = create();
        ready();
        await flush();

        // Without a pharmacy the splash screen is the only native step taken, so that the choice
        // page is not left hidden behind it.
        expect(env.calls).toEqual(['hideSplash']);
        expect(calls.at(-1)).toBe('navigate /start');
      });
    });

    it('marks the document and the body for the notch check outside production', async () => {
      // Nothing advances fake timers in this test, so any timer that `whenStable` depends on has
      // to fire by itself. `ready()` is not called either: the marking does not wait for the
      // platform.
      vi.useRealTimers();
      const { fixture } = create();

      await fixture.whenStable();

      expect(document.documentElement.classList.contains('notch-test')).toBe(true);
      expect(document.body.classList.contains('notch-test')).toBe(true);
    });
  });

  describe('resume and pause', () => {
    // Brings the start-up to its end, which installs the lifecycle hooks, and then replaces
    // `calls` so that a test sees only what resume or pause adds. `setUp` runs after `saved` is
    // assigned and may override it.
    async function running(saved: AppDataSource, setUp: (dati: StartDati) => void = () => {}) {
      const harness = create((dati) => {
        dati.saved = saved;
        setUp(dati);
      });
      harness.ready();
      await flush();
      calls = [];
      return harness;
    }

    const showMeds = (id: string) => {
      const modal = { id, dismiss: vi.fn(async () => true) };
      return modal;
    };

    it('without a pharmacy do nothing', async () => {
      const { lifecycle, dati } = await running({ storeCode: 'F7' });
      // Cleared after the start-up, because a record without a code from the beginning would leave
      // the hooks uninstalled and the test would prove nothing.
      dati.setAppData({ storeCode: '' });

      lifecycle.resume();
      lifecycle.pause();
      await flush();

      expect(calls).toEqual([]);
    });

    it('a failed authentication ends the resume at its first step', async () => {
      // The authentication fails during the start-up as well. The hooks are installed all the
      // same, so the resume below does reach the component.
      const { lifecycle } = await running(
        { storeCode: 'F7', userID: 42, moduloAderenza: true },
        (d) => {
          d.authentication = 'fail';
        },
      );

      lifecycle.resume();
      await flush();

      expect(calls).toEqual(['initializeApp true']);
    });

    it.each([
      ['show-meds', 0],
      ['privacy', 1],
    ])(
      'signed in with therapy closes only the due-doses modal (%s open), then reloads',
      async (id, left) => {
        const { lifecycle, modals } = await running({
          storeCode: 'F7',
          userID: 42,
          moduloAderenza: true,
        });
        const modal = showMeds(id);
        modals.push(modal);

        lifecycle.resume();
        await flush();

        expect(calls).toEqual([
          'initializeApp true',
          'checkVersionClient',
          'loadCouponsCliente',
          'terapia.loadTerapie true',
          'hub.resume',
        ]);
        // `left` is the number of modals that should remain: 0 for 'show-meds' gives one
        // dismissal, 1 for 'privacy' gives none.
        expect(modal.dismiss).toHaveBeenCalledTimes(1 - left);
      },
    );

    it.each([
      ['a guest with therapy', { userID: 0, moduloAderenza: true }],
      ['a customer without therapy', { userID: 42, moduloAderenza: false }],
    ])('for %s leaves the modal and the therapies alone', async (_name, fields) => {
      // The modal is closed and the therapies reloaded only when `userID` is non-zero and
      // `moduloAderenza` is true; each case breaks one of the two conditions.
      const { lifecycle, modals } = await running({ storeCode: 'F7', ...fields });
      const modal = showMeds('show-meds');
      modals.push(modal);

      lifecycle.resume();
      await flush();

      // The version check, the coupons and the hub do not depend on those conditions, so they run
      // for a guest too.
      expect(calls).toEqual([
        'initializeApp true',
        'checkVersionClient',
        'loadCouponsCliente',
        'hub.resume',
      ]);
      expect(modal.dismiss).not.toHaveBeenCalled();
    });

    it('pause tells the hub', async () => {
      const { lifecycle } = await running({ storeCode: 'F7', userID: 42 });

      lifecycle.pause();
      await flush();

      expect(calls).toEqual(['hub.pause']);
    });
  });

  it('hands a back press that reaches it to the handler', async () => {
    const { backButton, router } = create();
    router.url = '/tabs/chat';

    // The platform never became ready here, so this also shows that the handler works from
    // construction on, before the start-up has run.
    backButton[0].handler();
    await flush();

    // Ionic calls handlers from the highest priority down, and its own for overlays, menu and
    // navigation are at 0 or above. At -1 this one gets a press only when none of those has
    // consumed it.
    expect(backButton.map((b) => b.priority)).toEqual([-1]);
    expect(calls).toContain('navigate /tabs/home');
  });
});
