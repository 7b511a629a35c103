import { BrowserSecureStore } from '../browser-secure-store';
import { type NativePlatformName, simulateNativePlatform } from '../native-platform';
import { FakeAppLifecycle } from '../testing/fake-app-lifecycle';
import { FakeKeyboard } from '../testing/fake-keyboard';
import { FakeNativeEnv } from '../testing/fake-native-env';

// The local edition only: the production build replaces this file with
// native-simulation.production.ts, which simulates nothing.

/**
 * The stand-ins of the native ports while a native platform is simulated, by the port name
 * their factory passes to `byPlatform`. A port without an entry falls back to its browser
 * implementation; add an entry for each port whose native side a browser test must drive.
 */
function standIns() {
  const nativeEnv = new FakeNativeEnv();
  nativeEnv.appInfo = { name: 'Belmora', id: 'it.belmora.app', build: '1', version: '5.2.9' };
  return {
    appLifecycle: new FakeAppLifecycle(),
    nativeEnv,
    keyboard: new FakeKeyboard(),
    // The keychain cannot be reached from a browser; its browser store keeps the same promise.
    secureStore: new BrowserSecureStore(),
  };
}

export type SimulatedPorts = ReturnType<typeof standIns>;

/** What browser tests read and drive through `window.__belmoraTest`. */
export interface BelmoraTestHook {
  platform: NativePlatformName;
  /** The stand-ins in use, by port name. */
  ports: SimulatedPorts;
}

declare global {
  interface Window {
    __belmoraTest?: BelmoraTestHook;
  }
}

/**
 * With "?platform=android" or "?platform=ios" in the first address, the platform answers native
 * for the run, the native ports get their stand-ins, and `window.__belmoraTest` gives tests
 * access to them. Called once, before the app starts.
 */
export function installNativeSimulation(win: Window): void {
  const name = new URLSearchParams(win.location.search).get('platform');
  if (name !== 'android' && name !== 'ios') return;
  const ports = standIns();
  simulateNativePlatform(name, ports);
  win.__belmoraTest = { platform: name, ports };
  console.log('simulated native platform: ' + name);
}
