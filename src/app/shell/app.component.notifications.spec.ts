/*
 * Tests how the app's root component sets up push and local notifications and what it does with
 * the ones it receives. `create` restores a customer, builds the component against fakes of the
 * device, the API and the alerts, and then forgets the requests made so far, so a test sees only
 * what its own actions cause. Tests call the component's methods or let a fake deliver a
 * notification, wait with `settle` for the pending work, and read the alerts, address, store and
 * recorded calls. An alert stays open until the test presses one of its buttons, which is what
 * triggers the routing.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, of } from 'rxjs';
import type { DatiProvider } from '../core/dati/dati.provider';
import { FakeTranslate, savedAppData, settle, setUpDati } from '../core/dati/testing/dati-testbed';
import type { FakeApi } from '../core/dati/testing/fake-api';
import { PaymentService } from '../core/payment/payment.service';
import { APP_LIFECYCLE } from '../core/platform/app-lifecycle.port';
import { LOCAL_NOTIF } from '../core/platform/local-notif.port';
import { NATIVE_ENV } from '../core/platform/native-env.port';
import { type NativePlatformName, simulateNativePlatform } from '../core/platform/native-platform';
import { PUSH, type PushNotification } from '../core/platform/push.port';
import { SETTINGS } from '../core/platform/settings.port';
import { FakeAppLifecycle } from '../core/platform/testing/fake-app-lifecycle';
import { FAKE_DEVICE_INFO } from '../core/platform/testing/fake-device-info';
import { FakeLocalNotif } from '../core/platform/testing/fake-local-notif';
import { FakeNativeEnv } from '../core/platform/testing/fake-native-env';
import { FakePush } from '../core/platform/testing/fake-push';
import { FakeSettings } from '../core/platform/testing/fake-settings';
import type { FakeKeyValueStore } from '../core/storage/testing/fake-store';
import { type AlertButton, type AlertOptions, AlertService } from '../core/ui/alert.service';
import { AppComponent, LATER_SERVICES } from './app.component';
import { OVERLAYS } from './overlays';
import { BottomDrawerService } from './tabs/bottom-drawer.service';

/**
 * Stands in for the page of every address, so `router.url` shows the chosen target without
 * building the real page.
 */
@Component({ template: '' })
class Blank {}

/** The translation lookup with the app's Italian texts, also as a stream. */
class Translate extends FakeTranslate {
  /**
   * Emits synchronously and completes, so a subscriber has its text at once and nothing needs
   * waiting for.
   */
  get(key: string) {
    return of(this.instant(key));
  }
}

interface ShownAlert {
  header?: string;
  message?: string;
  buttons: string[];
  /**
   * True until a button has been pressed; the entry itself stays in `shown` afterwards.
   */
  open: boolean;
  press(text: string): void;
}

/** Alerts on screen at once, each answered by the test. */
class FakeAlerts {
  /**
   * Holds answered alerts too, in the order they were shown, so indexes stay valid after a press.
   */
  readonly shown: ShownAlert[] = [];

  /**
   * The promise stays pending until the test presses a button, as with a real alert waiting for
   * the customer. Code that awaits it is therefore held back, and several alerts can be open
   * together.
   */
  show(options: AlertOptions, onPresented?: () => void): Promise<string | undefined> {
    return new Promise((resolve) => {
      const buttons = options.buttons as AlertButton[];
      const alert: ShownAlert = {
        header: options.header,
        message: options.message,
        buttons: buttons.map((button) => button.text),
        open: true,
        // Runs the button's handler first, then marks the alert closed and resolves with the
        // button's role, which is undefined for a button without one.
        press: (text) => {
          const button = buttons.find((b) => b.text === text);
          // A wrong or missing label fails the test here; otherwise a press that did nothing could
          // pass for "opens nothing".
          if (!button) throw new Error(`no button "${text}"`);
          void button.handler?.();
          alert.open = false;
          resolve(button.role);
        },
      };
      this.shown.push(alert);
      // Called before `show` returns, so work tied to the presentation has run by the time the
      // caller holds the promise.
      onPresented?.();
    });
  }

  get open(): ShownAlert[] {
    return this.shown.filter((alert) => alert.open);
  }
}

/** The order, chat and therapy services as the notification handling calls them. */
class Services {
  /**
   * One list shared by orders and chat, so the order of calls can be compared across both
   * services.
   */
  readonly calls: string[] = [];
  /**
   * An empty `message` stands for an accepted fetch. Tests replace the field before the
   * notification arrives, since `getChat` reads it at the call.
   */
  chatReply: Promise<unknown> = Promise.resolve({ message: '', data: {} });
  /**
   * Stays null until a reminder is handed over, which lets a test tell "not handed over" from
   * "handed over".
   */
  readonly terapia = { currentLocalNotification: null as unknown };
  readonly orders = {
    incrementNumMessToRead: () => this.calls.push('orders.increment'),
    refreshOrdersAfterModification: () => this.calls.push('orders.refresh'),
  };
  readonly chat = {
    incrementNumMessToRead: () => this.calls.push('chat.increment'),
    getChat: (appData: { userID: number }) => {
      // Records the customer's id as well, so a fetch made for another customer would show up as a
      // different entry.
      this.calls.push('chat.get ' + appData.userID);
      return this.chatReply;
    },
  };
}

/**
 * The fakes are the same objects the component was given, so a test can still change a permission,
 * a reply or a failure after `create`.
 */
interface Harness {
  component: AppComponent;
  dati: DatiProvider;
  api: FakeApi;
  store: FakeKeyValueStore;
  push: FakePush;
  local: FakeLocalNotif;
  settings: FakeSettings;
  alerts: FakeAlerts;
  services: Services;
  router: Router;
  drawer: BottomDrawerService;
}

interface Options {
  /**
   * Null stands for the web; leaving the field out means Android.
   */
  platform?: NativePlatformName | null;
  /** `AppData` fields saved on the device; customer 42 by default. */
  appData?: Record<string, unknown>;
  /**
   * Further values already on the device, such as the prompt states left by earlier starts.
   */
  stored?: Record<string, unknown>;
  /** Whether the start-up read the device's information. */
  deviceKnown?: boolean;
}

const CUSTOMER = { userID: 42, versionCliente: 'c1' };

async function create(options: Options = {}): Promise<Harness> {
  const { platform = 'android', appData = CUSTOMER, stored = {}, deviceKnown = true } = options;
  // Set before anything is built, so the data layer and the component see the same platform from
  // their first read.
  simulateNativePlatform(platform);
  const push = new FakePush();
  const local = new FakeLocalNotif();
  const settings = new FakeSettings();
  const alerts = new FakeAlerts();
  const services = new Services();
  // With an empty template and no imports, the tests run the class alone and need none of the
  // shell's child components.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const harness = await setUpDati({
    ...savedAppData(appData, 'tok-42', stored),
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      {
        provide: Platform,
        useValue: {
          // Never resolves, so work that waits for the platform does not start by itself and each
          // test calls the set-up method it is about.
          ready: () => new Promise(() => undefined),
          backButton: { subscribeWithPriority: () => undefined },
        },
      },
      { provide: TranslateService, useValue: new Translate() },
      { provide: PUSH, useValue: push },
      { provide: LOCAL_NOTIF, useValue: local },
      { provide: SETTINGS, useValue: settings },
      { provide: AlertService, useValue: alerts },
      { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
      { provide: NATIVE_ENV, useValue: new FakeNativeEnv() },
      { provide: PaymentService, useValue: { isVisible$: NEVER, isProcessing: false } },
      {
        provide: OVERLAYS,
        useValue: { actionSheet: none, popover: none, modal: none },
      },
      {
        provide: LATER_SERVICES,
        useValue: {
          // The services are handed out through promises, so what the handling does with them
          // happens after the call has returned; this is one reason the tests wait with `settle`.
          orders: async () => services.orders,
          chat: async () => services.chat,
          terapia: async () => services.terapia,
        },
      },
    ],
  });
  const { dati, api, store } = harness;
  // Default replies for requests that go along with the tested actions. The refused
  // `client-version/42` lets a re-read be counted without bringing in new data; a test can
  // register another reply over these.
  api
    .on('log-mobile', { data: true })
    .on('save-push-data', { data: true })
    .on('client-version/42', { message: 'not now' });
  // The saved customer is restored before the component exists, so its handling starts out with
  // user 42 or whatever `appData` says.
  await dati.loadAppData();
  if (deviceKnown) {
    // The web has no native platform name, so null becomes `web` in the device information.
    dati.setDeviceInfo({ ...FAKE_DEVICE_INFO, platform: platform ?? 'web' });
    dati.setDeviceId({ identifier: 'device-0001' });
  }
  const component = TestBed.createComponent(AppComponent).componentInstance;
  const router = TestBed.inject(Router);
  await settle();
  // Drops the requests made while setting up, so counts and exact lists below start from zero.
  api.clear();
  return {
    component,
    dati,
    api,
    store,
    push,
    local,
    settings,
    alerts,
    services,
    router,
    drawer: TestBed.inject(BottomDrawerService),
  };
}

/**
 * Reports that no overlay is on top, for action sheets, popovers and modals alike.
 */
const none = { getTop: async () => undefined };

/** The API requests other than the remote log, as paths. */
const asked = (api: FakeApi) => api.paths().filter((path) => path !== 'log-mobile');

/** What the phone delivers for a notification with this `data`. */
const withData = (data: Record<string, unknown>, own: PushNotification = {}): PushNotification => ({
  title: 'Titolo iOS',
  body: 'Testo iOS',
  ...own,
  data: { title: 'Titolo', message: 'Testo', ...data },
});

// The simulated platform is global state; without the reset, one test's Android or iOS would carry
// over into the next.
afterEach(() => {
  simulateNativePlatform(null);
  vi.restoreAllMocks();
});

describe('AppComponent push set-up', () => {
  // Both permissions follow the same reminder rule and differ in store key, alert text and set-up
  // method, so one set of tests runs for each.
  describe.each([
    {
      name: 'push',
      key: 'app_push_notification_prompt_state',
      text: 'Le Notifiche Push non sono abilitate.',
      run: (h: Harness, answer: 'granted' | 'denied') => {
        h.push.permission = answer;
        return h.component.initPush();
      },
    },
    {
      name: 'local notifications',
      key: 'app_local_notification_prompt_state',
      text: 'Le Notifiche non sono abilitate.',
      run: (h: Harness, answer: 'granted' | 'denied') => {
        h.local.permission = answer;
        return h.component.initLocalPush();
      },
    },
  ])('the reminder of a refused $name permission', ({ key, text, run }) => {
    // The stored state is a counter of refusals: the first is only noted, the second shows the
    // alert, and from then on nothing more is shown. For example, stored `first` and answered
    // `denied` gives one alert and `second`. A granted permission leaves the state as it was.
    it.each([
      [undefined, 'denied', false, 'first'],
      ['first', 'denied', true, 'second'],
      ['second', 'denied', false, 'second'],
      [undefined, 'granted', false, undefined],
      ['first', 'granted', false, 'first'],
      ['second', 'granted', false, 'second'],
    ] as const)(
      'stored %s, answered %s: alert %s, then %s',
      async (before, answer, shown, after) => {
        // On iOS the Android channel guide cannot appear, so the number of alerts is that of the
        // reminder alone.
        const h = await create({ platform: 'ios', stored: before ? { [key]: before } : {} });

        await run(h, answer);

        expect(h.alerts.shown.length).toBe(shown ? 1 : 0);
        // Written while the alert still waits for an answer.
        expect(h.store.values.get(key)).toBe(after);
      },
    );

    it('offers the settings with "Si" and closes with "No"', async () => {
      const h = await create({ platform: 'ios', stored: { [key]: 'first' } });
      // Opened beforehand, so the final check proves that choosing the settings closes the drawer.
      h.drawer.open();
      await run(h, 'denied');
      const [alert] = h.alerts.shown;
      expect(alert).toMatchObject({ header: 'Info', buttons: ['Si', 'No'] });
      expect(alert.message).toContain(text);

      alert.press('Si');
      await settle();

      expect(h.settings.opened).toEqual(['notification_id']);
      expect(h.drawer.isOpen).toBe(false);
    });
  });

  describe('the Android channel guide', () => {
    const GUIDE = 'app_android_channel_guide_prompt_state';

    // Only acceptance is stored. After "Più tardi" the key stays unset, which leaves the guide
    // open for a later start, and no settings page is opened.
    it.each([
      ['Più tardi', undefined, []],
      ['Adesso', 'shown', ['notification_id']],
    ])('answered "%s" stores %s and opens %j', async (answer, stored, opened) => {
      const h = await create();
      await h.component.initLocalPush();
      const [alert] = h.alerts.shown;
      expect(alert).toMatchObject({
        header: 'Importante',
        message:
          "Per ricevere correttamente le notifiche della Farmacia clicca su 'ADESSO' e attiva tutti i pulsanti delle opzioni.",
        buttons: ['Più tardi', 'Adesso'],
      });

      // The guide's alert is already on screen once `initLocalPush` has resolved, so the set-up
      // does not wait for the customer's answer.
      alert.press(answer);
      await settle();

      expect(h.store.values.get(GUIDE)).toBe(stored);
      expect(h.settings.opened).toEqual(opened);
    });

    it.each([
      ['once accepted', 'android' as const, { [GUIDE]: 'shown' }, 'granted' as const],
      ['on iOS', 'ios' as const, {}, 'granted' as const],
      ['with the reminders refused', 'android' as const, { [GUIDE]: 'x' }, 'denied' as const],
    ])('is not shown %s', async (_case, platform, stored, answer) => {
      // The reminder's state is preset to `second`, so a refusal raises no alert of its own and an
      // empty list speaks for the guide alone.
      const h = await create({
        platform,
        stored: { ...stored, app_local_notification_prompt_state: 'second' },
      });
      h.local.permission = answer;

      await h.component.initLocalPush();

      expect(h.alerts.shown).toEqual([]);
    });
  });

  describe('the channel "teravolk"', () => {
    it('is created on Android when missing, with the key as its description', async () => {
      const h = await create();

      await h.component.initPush();

      expect(h.push.channels).toEqual([
        {
          id: 'teravolk',
          name: 'teravolk',
          description: 'NOTIFICATIONS.CHANNEL_TERAVOLK_DESCRIPTION',
          importance: 5,
          visibility: 1,
          lights: true,
          vibration: true,
        },
      ]);
    });

    // The Android row uses a channel of the same id with another name, which shows that an
    // existing channel is matched by id and keeps its settings. The iOS row starts without
    // channels and must stay so.
    it.each([
      ['a phone that has it', 'android' as const, [{ id: 'teravolk', name: 'mine' }]],
      ['iOS', 'ios' as const, []],
    ])('is left alone on %s', async (_case, platform, channels) => {
      const h = await create({ platform });
      h.push.channels = channels;

      // Run twice, so a channel created on a repeated start would be noticed as well.
      await h.component.initPush();
      await h.component.initPush();

      expect(h.push.calls.filter((call) => call.startsWith('createChannel'))).toEqual([]);
      expect(h.push.channels).toEqual(channels);
    });

    it('is created once over two starts on the same phone', async () => {
      const h = await create();

      await h.component.initPush();
      await h.component.initPush();

      // The second start finds the channel in the phone's list, so a single creation is recorded
      // for two runs.
      expect(h.push.calls.filter((call) => call.startsWith('createChannel'))).toEqual([
        'createChannel teravolk',
      ]);
    });

    it('is created also with push refused', async () => {
      const h = await create({ stored: { app_push_notification_prompt_state: 'second' } });
      h.push.permission = 'denied';

      await h.component.initPush();

      // A refused permission leaves out `register` but not the channel steps, which run in the
      // same order as otherwise. The preset state `second` keeps the reminder's alert away.
      expect(h.push.calls).toEqual(['requestPermission', 'listChannels', 'createChannel teravolk']);
    });
  });

  describe('the registration', () => {
    // Joins the device's id and information with the token from the push service; the registration
    // is of use only with both halves.
    const registration = {
      uuid: 'device-0001',
      platform: 'android',
      version: '14',
      registrationID: 'push-token-0001',
    };

    it('coming back within `register` is kept and sent for a signed-in customer', async () => {
      const h = await create();

      await h.component.initPush();
      await settle();

      // The token arrives while `register` is still running, so the listener has to be attached
      // before that call or the registration would be lost.
      expect(h.push.calls.slice(0, 2)).toEqual(['requestPermission', 'register']);
      expect(h.dati.pushData).toMatchObject(registration);
      // The comparison covers the full list of matching requests, so a registration sent twice
      // would fail.
      expect(h.api.requests.filter((r) => r.path === 'save-push-data')).toEqual([
        expect.objectContaining({
          method: 'POST',
          body: expect.objectContaining({ ...registration, userID: 42, numeroOrdine: 0 }),
        }),
      ]);
    });

    it('of a guest is kept and sent after the sign-in’s authentication', async () => {
      const h = await create({ appData: { userID: 0 } });

      await h.component.initPush();
      await settle();
      expect(h.dati.pushData).toMatchObject(registration);
      // The token is held in `pushData` but not sent: user 0 is a guest, and there is no customer
      // to store it for.
      expect(asked(h.api)).toEqual([]);

      await h.dati.setUser({ id: 42, name: 'Giulia' });
      // Completes the sign-in. The held registration then goes out once with user 42, without a
      // second `register`.
      h.dati.finalizeAuthentication();
      await settle();

      expect(h.api.requests.filter((r) => r.path === 'save-push-data')).toEqual([
        expect.objectContaining({ body: expect.objectContaining({ userID: 42 }) }),
      ]);
    });

    it('without the device’s information keeps nothing and sends nothing', async () => {
      const h = await create({ deviceKnown: false });

      await h.component.initPush();
      // Finishing the authentication would send a held registration, so zero requests here also
      // show that none was kept.
      h.dati.finalizeAuthentication();
      await settle();

      expect(h.dati.pushData).toBeNull();
      expect(h.api.count('save-push-data')).toBe(0);
    });

    it('failing shows the connection alert', async () => {
      const h = await create();
      // Makes the fake report an error in place of a token. The set-up itself still resolves, and
      // the customer learns of it through the alert.
      h.push.registrationError = 'SERVICE_NOT_AVAILABLE';

      await h.component.initPush();
      await settle();

      expect(h.alerts.shown).toMatchObject([
        {
          header: 'Errore',
          message: 'Servizio non disponibile o connessione a internet assente.',
          buttons: ['OK'],
        },
      ]);
      expect(h.dati.pushData).toBeNull();
    });
  });

  // The expected calls show where each failure stops the set-up: after a failed permission request
  // nothing else is asked, while a failed channel list comes after `register` and prevents only
  // the channel's creation.
  it.each([
    ['the permission', 'requestPermission' as const, ['requestPermission']],
    [
      'the channel list',
      'listChannels' as const,
      ['requestPermission', 'register', 'listChannels'],
    ],
  ])('a failure of %s is logged, skips the rest, keeps the listeners', async (_c, call, calls) => {
    const h = await create();
    h.push.failing.add(call);

    // The error must not reach the caller, since a rejected set-up could break the start of the
    // app.
    await expect(h.component.initPush()).resolves.toBeUndefined();

    expect(h.push.calls).toEqual(calls);
    // All four listeners are attached before the first call that can fail, so notifications are
    // still handled after a failed set-up.
    expect(h.push.listeners).toBe(4);
    expect(console.error).toHaveBeenCalled();
  });

  it.each([
    ['android' as const, ['getDelivered']],
    ['ios' as const, ['removeAllDelivered']],
  ])('on %s hands received and tapped notifications on (then %j)', async (platform, after) => {
    const h = await create({ platform });
    await h.component.initPush();
    // Removes the calls of the set-up itself, so the last check sees only those caused by the two
    // notifications.
    h.push.calls.length = 0;

    // The ids differ on purpose: with the same id the tap would count as already handled and show
    // no second alert.
    h.push.receive(withData({ tipo: 'Vetrina', notificaID: '5' }));
    h.push.tap(withData({ tipo: 'Vetrina', notificaID: '6' }));
    await settle();

    // iOS takes the title from the notification itself and Android from its `data`, and `withData`
    // gives the two different texts to tell them apart.
    expect(h.alerts.shown.map((alert) => alert.header)).toEqual(
      platform === 'ios' ? ['Titolo iOS', 'Titolo iOS'] : ['Titolo', 'Titolo'],
    );
    // On iOS the tray is emptied once per notification, so twice here; on Android handling them
    // calls nothing on the push plugin.
    expect(h.push.calls).toEqual(platform === 'ios' ? [...after, ...after] : []);
  });

  describe('local notifications', () => {
    it('hand a tapped reminder to the therapy service, only log a received one', async () => {
      // With the guide already accepted, no alert gets in the way of the calls checked below.
      const h = await create({ stored: { app_android_channel_guide_prompt_state: 'shown' } });
      await h.component.initLocalPush();

      h.local.receive({ id: 3, title: 'Promemoria', body: 'Tachipirina' });
      await settle();
      // A reminder that is merely received changes nothing for the therapy service; the tap is
      // what hands it over.
      expect(h.services.terapia.currentLocalNotification).toBeNull();

      h.local.tap({ id: 1000, title: 'Promemoria', body: 'Ricarica' });
      await settle();

      expect(h.services.terapia.currentLocalNotification).toMatchObject({ id: 1000 });
      expect(h.local.calls).toEqual(['requestPermission', 'checkPermission']);
      // Handing the reminder over does not navigate by itself, so the address stays at the start
      // page.
      expect(h.router.url).toBe('/');
    });

    it('a failed permission request is logged and never fails the start-up', async () => {
      const h = await create();
      h.local.failing = true;

      await expect(h.component.initLocalPush()).resolves.toBeUndefined();

      expect(console.error).toHaveBeenCalled();
    });
  });
});

describe('AppComponent notification handling', () => {
  describe('handled once per id', () => {
    it('received then tapped: one read mark, one alert', async () => {
      const h = await create();
      const notification = withData({ tipo: 'Offerta', notificaID: '77', idTipo: '11' });

      // The same notification twice, as when it arrives with the app open and is then tapped. The
      // first call records id 77, and the second finds it and does nothing.
      h.component.elaborateNotification(notification);
      h.component.elaborateNotification(notification);
      await settle();

      expect(readMarks(h)).toEqual(['readed-notfication/1/77']);
      expect(h.alerts.shown.length).toBe(1);
      expect(h.component.notifications).toEqual(['77']);
    });

    // Push data may carry the id as text or as a number. Both are compared as the text `77`;
    // without that the customer would see two alerts and two marks would be sent.
    it('an id as a number and as text is the same id', async () => {
      const h = await create({ platform: 'ios' });

      h.component.elaborateNotification_ios(withData({ tipo: 'Notizie', notificaID: 77 }));
      h.component.elaborateNotification_ios(withData({ tipo: 'Notizie', notificaID: '77' }));
      await settle();

      expect(readMarks(h)).toEqual(['readed-notfication/1/77']);
      expect(h.alerts.shown.length).toBe(1);
    });

    // These values cannot tell one notification from another. Treating them as an id would swallow
    // the second message, so both are shown and none is recorded or marked as read.
    it.each([undefined, '', 0, '0'])(
      'notificaID %j counts as none: each is handled, unmarked',
      async (id) => {
        const h = await create();

        h.component.elaborateNotification(withData({ tipo: 'Notizie', notificaID: id }));
        h.component.elaborateNotification(withData({ tipo: 'Notizie', notificaID: id }));
        await settle();

        expect(h.alerts.shown.length).toBe(2);
        expect(readMarks(h)).toEqual([]);
        expect(h.component.notifications).toEqual([]);
      },
    );

    it('without a kind: a plain alert, not recorded, no counter, no read mark', async () => {
      const h = await create();

      h.component.elaborateNotification(withData({ notificaID: '8' }));
      await pressOk(h);
      // The same id 8 again, now with a kind. It is handled in full because the message without a
      // kind did not record the id, and this gives the single read mark below.
      h.component.elaborateNotification(withData({ tipo: 'Vetrina', notificaID: '8' }));
      await settle();

      expect(h.alerts.shown.map((a) => [a.header, a.message, a.buttons])).toEqual([
        ['Titolo', 'Testo', ['OK']],
        ['Titolo', 'Testo', ['OK']],
      ]);
      expect(h.router.url).toBe('/');
      expect(h.services.calls).toEqual([]);
      expect(readMarks(h)).toEqual(['readed-notfication/1/8']);
    });

    // Covers the shapes that carry no usable `data`, for both platforms' handlers.
    it.each([
      ['no notification', null],
      ['no data', { title: 'Titolo', body: 'Testo' }],
      ['data that is no object', { title: 'Titolo', body: 'Testo', data: 'Offerta' }],
    ])('%s: nothing at all', async (_case, notification) => {
      const h = await create();

      h.component.elaborateNotification(notification);
      h.component.elaborateNotification_ios(notification);
      await settle();

      expect(h.alerts.shown).toEqual([]);
      // Compares the unfiltered paths, so not even the remote log line may be posted.
      expect(h.api.paths()).toEqual([]);
    });

    it('posts the remote log line with `data` as JSON', async () => {
      const h = await create();
      const data = { tipo: 'Vetrina', notificaID: '9', title: 'T', message: 'M' };

      h.component.elaborateNotification({ data });
      await settle();

      // The `tipo` of the log entry is 0 and independent of the notification's kind `Vetrina`,
      // which appears only inside the JSON text.
      expect(h.api.requests.find((r) => r.path === 'log-mobile')?.body).toMatchObject({
        tipo: 0,
        message: 'on notification : ' + JSON.stringify(data),
      });
    });
  });

  describe('routing on "OK"', () => {
    // A null `idTipo` means the field is missing, and a null address means nothing opens. The same
    // kind can lead to different pages by platform: `Servizi` without an id opens `/servizi` on
    // Android but `/servizi/tipo/Servizi` on iOS. Kinds are case-sensitive, so `offerta` opens
    // nothing. Ids are encoded, so `5?a=1#b` stays one segment as `5%3Fa%3D1%23b`, and `..`, which
    // encoding would leave unchanged, counts as no id.
    it.each([
      ['Event', '3', 'android', '/tabs/home/blog/post?type=0&id=3'],
      ['Event', null, 'ios', '/tabs/home/blog'],
      ['EventiPrenotabili', '4', 'ios', '/tabs/home/blog/post?type=0&id=4&evento-prenotabile=true'],
      ['EventiPrenotabili', null, 'android', '/tabs/home/blog'],
      ['Consigli', '61', 'android', '/tabs/home/blog?type=2'],
      ['Consigli', null, 'ios', '/tabs/home/blog?type=2'],
      ['Notizie', '5', 'ios', '/tabs/home/blog?type=1'],
      ['Offerta', '11', 'android', '/tabs/home/offerte-speciali/offerta/11'],
      ['Offerta', null, 'ios', '/tabs/home/offerte-speciali'],
      ['Veternaria', '12', 'ios', '/tabs/home/veterinaria/offerta/12'],
      ['Veternaria', null, 'android', '/tabs/home/veterinaria'],
      ['MammaBimbo', '13', 'android', '/tabs/home/mamma-bimbo/offerta/13'],
      ['MammaBimbo', null, 'ios', '/tabs/home/mamma-bimbo'],
      ['Vetrina', '14', 'android', '/tabs/home/vetrina'],
      ['Coupon', '301', 'ios', '/tabs/home/coupons/301'],
      ['Coupon', null, 'android', '/tabs/home/coupons'],
      ['Servizi', '101', 'android', '/tabs/home/servizi/card/Servizi/101'],
      ['Servizi', null, 'android', '/tabs/home/servizi'],
      ['Servizi', null, 'ios', '/tabs/home/servizi/tipo/Servizi'],
      ['Covid', '7', 'ios', '/tabs/home/servizi-covid/card/Covid/7'],
      ['Covid', null, 'android', '/tabs/home/servizi-covid'],
      ['Estetica', '21', 'ios', '/tabs/home/estetica/card/Estetica/21'],
      ['Estetica', null, 'android', '/tabs/home/estetica'],
      ['Estetica', null, 'ios', '/tabs/home/servizi/tipo/Estetica'],
      ['Fisioterapista', '31', 'ios', '/tabs/home/estetica/card/Fisioterapista/31'],
      ['Fisioterapista', null, 'ios', '/tabs/home/servizi/tipo/Fisioterapista'],
      ['Fisioterapista', '31', 'android', null],
      ['Infermiere', '41', 'ios', '/tabs/home/estetica/card/Infermiere/41'],
      ['Infermiere', null, 'android', null],
      ['Documento', '501', 'android', '/tabs/user/documenti'],
      ['offerta', '11', 'android', null],
      ['Sconosciuto', '11', 'ios', null],
      ['Offerta', '1/../x', 'android', '/tabs/home/offerte-speciali/offerta/1%2F..%2Fx'],
      ['Coupon', '5?a=1#b', 'ios', '/tabs/home/coupons/5%3Fa%3D1%23b'],
      ['Offerta', '..', 'ios', '/tabs/home/offerte-speciali'],
      ['Event', '1&type=2', 'android', '/tabs/home/blog/post?type=0&id=1%26type%3D2'],
    ] as const)('%s with idTipo %j on %s opens %s', async (tipo, idTipo, platform, url) => {
      const h = await create({ platform });
      const payload = withData({ tipo, notificaID: '70', idTipo: idTipo ?? undefined });

      if (platform === 'ios') h.component.elaborateNotification_ios(payload);
      else h.component.elaborateNotification(payload);
      await pressOk(h);

      // The router starts at `/`, so an unchanged address means that "OK" opened nothing.
      expect(h.router.url).toBe(url ?? '/');
      // The mark is sent for each row, including the kinds that have no page to open.
      expect(readMarks(h)).toEqual(['readed-notfication/1/70']);
    });

    it('an idTipo that is neither text nor a number counts as none', async () => {
      const h = await create();

      // Turned into text, the object would give an address ending in `[object Object]`; the coupon
      // list opens instead.
      h.component.elaborateNotification(withData({ tipo: 'Coupon', idTipo: { id: 3 } }));
      await pressOk(h);

      expect(h.router.url).toBe('/tabs/home/coupons');
    });

    it('several alerts stand at once, each "OK" opening its own target', async () => {
      const h = await create();

      h.component.elaborateNotification(withData({ tipo: 'Coupon', idTipo: '301' }));
      h.component.elaborateNotification(withData({ tipo: 'Vetrina' }));
      await settle();
      expect(h.alerts.open.length).toBe(2);

      // The later alert is answered first. If the target were kept in one shared field, the older
      // alert would then open the wrong page.
      h.alerts.shown[1].press('OK');
      await settle();
      expect(h.router.url).toBe('/tabs/home/vetrina');
      h.alerts.shown[0].press('OK');
      await settle();
      expect(h.router.url).toBe('/tabs/home/coupons/301');
    });

    // `withData` puts different texts in the notification and in its `data`, so each row shows
    // which of the two its platform reads.
    it.each([
      ['android' as const, 'Titolo', 'Testo'],
      ['ios' as const, 'Titolo iOS', 'Testo iOS'],
    ])('on %s the alert reads %s and %s', async (platform, header, message) => {
      const h = await create({ platform });
      const payload = withData({ tipo: 'Vetrina' });

      if (platform === 'ios') h.component.elaborateNotification_ios(payload);
      else h.component.elaborateNotification(payload);
      await settle();

      expect(h.alerts.shown).toMatchObject([{ header, message, buttons: ['OK'] }]);
    });
  });

  describe('the read mark', () => {
    it('re-reads the customer’s stamps once its reply is in, whatever it says', async () => {
      const h = await create();
      // A message instead of data is a refusal, but the reply has arrived, and that is enough for
      // the re-read. The exact list below also fixes the order: mark first, stamps second.
      h.api.on('readed-notfication/1/70', { message: 'non trovata' });

      h.component.elaborateNotification(withData({ tipo: 'Notizie', notificaID: '70' }));
      await settle();

      expect(asked(h.api)).toEqual(['readed-notfication/1/70', 'client-version/42']);
    });

    // `Documento` asks for the stamps on its own account, so that request stays even when the mark
    // fails. For `Notizie` the re-read depends on the mark and is missing.
    it.each([
      ['Notizie', ['readed-notfication/1/70']],
      ['Documento', ['client-version/42', 'readed-notfication/1/70']],
    ])('failing on %s is not reported and skips its re-read', async (tipo, paths) => {
      const h = await create();
      h.api.on('readed-notfication/1/70', { status: 503 });

      h.component.elaborateNotification(withData({ tipo, notificaID: '70' }));
      await settle();

      // Sorted because the two requests for `Documento` are independent and their order is not
      // part of the rule.
      expect([...asked(h.api)].sort()).toEqual([...paths].sort());
      // The one alert is the notification's own, so the failed mark has not added an error
      // message.
      expect(h.alerts.shown.length).toBe(1);
    });

    it('"Documento" re-reads at once and again after the mark', async () => {
      const h = await create();
      h.api.on('readed-notfication/1/70', { data: true });

      h.component.elaborateNotification(withData({ tipo: 'Documento', notificaID: '70' }));
      await settle();

      // One re-read belongs to the kind and one follows the successful mark, which makes two.
      expect(h.api.count('client-version/42')).toBe(2);
    });
  });

  describe('order and chat messages', () => {
    it('an order message raises the count and refreshes before its alert, unmarked', async () => {
      const h = await create();
      const shown: string[][] = [];
      // The original method is bound before the spy replaces it, so the replacement can still show
      // the alert without calling itself.
      const show = h.alerts.show.bind(h.alerts);
      vi.spyOn(h.alerts, 'show').mockImplementation((options, presented) => {
        // Copies the calls made up to this moment; a reference to the live list would also hold
        // those made after the alert.
        shown.push([...h.services.calls]);
        return show(options, presented);
      });

      h.component.elaborateNotification(
        withData({ tipo: 'OrderMessage', notificaID: '90', numeroOrdine: 1001 }),
      );
      await pressOk(h);

      // A single entry means a single alert, and both order calls were already made when it
      // appeared.
      expect(shown).toEqual([['orders.increment', 'orders.refresh']]);
      // The target comes from `numeroOrdine`, not from `idTipo` as for the other kinds.
      expect(h.router.url).toBe('/tabs/user/prenotazioni/prenotazione-detail/1001');
      // Order messages send no read mark even though this one has the id 90.
      expect(readMarks(h)).toEqual([]);
    });

    it('an order message without a number shows its alert and opens nothing', async () => {
      const h = await create();

      h.component.elaborateNotification(withData({ tipo: 'OrderMessage' }));
      await pressOk(h);

      expect(h.router.url).toBe('/');
      // The counter and the refresh do not depend on the order number; only the navigation does.
      expect(h.services.calls).toEqual(['orders.increment', 'orders.refresh']);
    });

    it('a chat message opens the chat once fetched, with no alert and no read mark', async () => {
      const h = await create();

      h.component.elaborateNotification(withData({ tipo: 'ChatMessage', notificaID: '91' }));
      await settle();

      // The counter is raised before the fetch, and the fetch is made for the signed-in customer
      // 42.
      expect(h.services.calls).toEqual(['chat.increment', 'chat.get 42']);
      expect(h.router.url).toBe('/tabs/chat');
      expect(h.alerts.shown).toEqual([]);
      expect(readMarks(h)).toEqual([]);
    });

    // The fetch can go wrong in two ways: the promise rejects, or it resolves with a message. Both
    // must keep the chat closed.
    it.each([
      ['fails', () => Promise.reject(new Error('offline'))],
      ['is refused', () => Promise.resolve({ message: 'Errore', data: null })],
    ])('a chat message whose fetch %s opens nothing', async (_case, reply) => {
      const h = await create();
      h.services.chatReply = reply();
      // The rejected promise exists before the component asks for it, so without a handler the
      // runtime could report an unhandled rejection. The field still holds the original promise,
      // and the component sees the failure.
      h.services.chatReply.catch(() => undefined);

      h.component.elaborateNotification(withData({ tipo: 'ChatMessage' }));
      await settle();

      expect(h.router.url).toBe('/');
      // The unread count has already been raised and is not taken back when the fetch fails.
      expect(h.services.calls).toEqual(['chat.increment', 'chat.get 42']);
    });
  });
});

describe('AppComponent checkNotifications', () => {
  // A mixed tray: two reminders without `data`, of which the later one, id 3, should win, a
  // pharmacy message with a target, and an entry without a body that must produce no alert.
  const TRAY: PushNotification[] = [
    { id: '1', title: 'Promemoria', body: 'Tachipirina alle 8:00' },
    {
      id: '2',
      title: 'Farmacia',
      body: 'Solari -20%',
      data: { tipo: 'Offerta', notificaID: '77', idTipo: '11' },
    },
    { id: '3', title: 'Promemoria', body: 'Tachipirina alle 20:00' },
    { id: '4', title: 'Senza testo' },
  ];

  it('on Android: the later reminder, one plain alert, an emptied tray', async () => {
    const h = await create();
    // Copies each entry, so a change made while handling one tray cannot reach the next test.
    h.push.tray = TRAY.map((n) => ({ ...n }));

    await h.component.checkNotifications();
    await settle();

    expect(h.services.terapia.currentLocalNotification).toMatchObject({ id: 3 });
    expect(h.alerts.shown).toMatchObject([
      { header: 'Farmacia', message: 'Solari -20%', buttons: ['OK'] },
    ]);
    h.alerts.shown[0].press('OK');
    await settle();
    // On Android the alert from the tray is plain: although the entry names offer 11, "OK" leaves
    // the address alone and no read mark is sent.
    expect(h.router.url).toBe('/');
    expect(readMarks(h)).toEqual([]);
    // The tray has to be read before it is emptied, since emptying it first would lose the
    // messages.
    expect(h.push.calls).toEqual(['getDelivered', 'removeAllDelivered']);
    expect(h.push.tray).toEqual([]);
  });

  // Unlike on Android, the pharmacy message goes through the normal handling here, so it opens
  // offer 11 and marks id 77 as read.
  it('on iOS: the later reminder, the message routed, an emptied tray', async () => {
    const h = await create({ platform: 'ios' });
    h.push.tray = TRAY.map((n) => ({ ...n }));

    await h.component.checkNotifications();
    await pressOk(h);

    expect(h.services.terapia.currentLocalNotification).toMatchObject({ id: 3 });
    expect(h.alerts.shown).toMatchObject([{ header: 'Farmacia', message: 'Solari -20%' }]);
    expect(h.router.url).toBe('/tabs/home/offerte-speciali/offerta/11');
    expect(readMarks(h)).toEqual(['readed-notfication/1/77']);
    expect(h.push.tray).toEqual([]);
  });

  it('does nothing on the web', async () => {
    const h = await create({ platform: null });
    h.push.tray = TRAY.map((n) => ({ ...n }));

    await h.component.checkNotifications();

    // The filled tray is not even read, so the platform check comes before the first call to the
    // push plugin.
    expect(h.push.calls).toEqual([]);
    expect(h.services.terapia.currentLocalNotification).toBeNull();
  });
});

/** Lets the handling, the alert and a press on its "OK" run. */
async function pressOk(h: Harness, index = 0): Promise<void> {
  // The alert may appear only after asynchronous work, and before that `shown[index]` could be
  // undefined. The second wait lets the navigation started by the press finish before the address
  // is read.
  await settle();
  h.alerts.shown[index].press('OK');
  await settle();
}

function readMarks(h: Harness): string[] {
  // The prefix has to match the requested path letter for letter; with another spelling, the tests
  // that expect no read mark would pass without checking anything.
  return h.api.paths().filter((path) => path.startsWith('readed-notfication'));
}
