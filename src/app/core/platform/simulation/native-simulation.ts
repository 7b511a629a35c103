import { BrowserSecureStore } from '../browser-secure-store';
import { type NativePlatformName, simulateNativePlatform } from '../native-platform';
import type { PermissionAnswer, PushChannel, PushNotification } from '../push.port';
import { FakeAppLifecycle } from '../testing/fake-app-lifecycle';
import { FakeAppStore } from '../testing/fake-app-store';
import { FakeKeyboard } from '../testing/fake-keyboard';
import { FakeLocalNotif } from '../testing/fake-local-notif';
import { FakeNativeEnv } from '../testing/fake-native-env';
import { FakePush } from '../testing/fake-push';
import { FakeSettings } from '../testing/fake-settings';
import { FakeSpeech } from '../testing/fake-speech';
import { FakeTts } from '../testing/fake-tts';

// The local edition only: the production build replaces this file with
// native-simulation.production.ts, which simulates nothing.

/** What a browser test sets before the app starts, as `window.__belmoraTest.preset`. */
export interface SimulationPreset {
  pushPermission?: PermissionAnswer;
  localPermission?: PermissionAnswer;
  /** The notifications in the tray when the app starts. */
  tray?: PushNotification[];
  /** The Android channels the phone already has. */
  channels?: PushChannel[];
}

/**
 * The stand-ins of the native ports while a native platform is simulated, by the port name
 * their factory passes to `byPlatform`. A port without an entry falls back to its browser
 * implementation; add an entry for each port whose native side a browser test must drive.
 */
function standIns(name: NativePlatformName, preset: SimulationPreset) {
  const nativeEnv = new FakeNativeEnv();
  nativeEnv.appInfo = { name: 'Belmora', id: 'it.belmora.app', build: '1', version: '5.2.9' };
  nativeEnv.deviceInfo = {
    ...nativeEnv.deviceInfo,
    platform: name,
    operatingSystem: name,
    osVersion: name === 'ios' ? '17.4' : '14',
  };
  const push = new FakePush();
  push.permission = preset.pushPermission ?? 'granted';
  push.tray = [...(preset.tray ?? [])];
  push.channels = [...(preset.channels ?? [])];
  const localNotif = new FakeLocalNotif();
  localNotif.permission = preset.localPermission ?? 'granted';
  return {
    appLifecycle: new FakeAppLifecycle(),
    nativeEnv,
    keyboard: new FakeKeyboard(),
    // The keychain cannot be reached from a browser; its browser store keeps the same promise.
    secureStore: new BrowserSecureStore(),
    push,
    localNotif,
    settings: new FakeSettings(),
    speech: new FakeSpeech(),
    tts: new FakeTts(),
    appStore: new FakeAppStore(),
  };
}

export type SimulatedPorts = ReturnType<typeof standIns>;

/** What browser tests read and drive through `window.__belmoraTest`. */
export interface BelmoraTestHook {
  platform: NativePlatformName;
  /** The stand-ins in use, by port name. */
  ports: SimulatedPorts;
  /** What the test set before the start, kept as it was given. */
  preset?: SimulationPreset;
}

declare global {
  interface Window {
    __belmoraTest?: BelmoraTestHook;
  }
}

/**
 * With "?platform=android" or "?platform=ios" in the first address, the platform answers native
 * for the run, the native ports get their stand-ins, and `window.__belmoraTest` gives tests
 * access to them. A `preset` that a test put on `window.__belmoraTest` before the start sets up
 * the stand-ins. Called once, before the app starts.
 */
export function installNativeSimulation(win: Window): void {
  const name = new URLSearchParams(win.location.search).get('platform');
  if (name !== 'android' && name !== 'ios') return;
  const preset = win.__belmoraTest?.preset ?? {};
  const ports = standIns(name, preset);
  simulateNativePlatform(name, ports);
  win.__belmoraTest = { platform: name, ports, preset };
  console.log('simulated native platform: ' + name);
}
