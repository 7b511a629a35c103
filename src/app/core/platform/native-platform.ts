import { Capacitor } from '@capacitor/core';

/** The native platforms the app is built for. */
export type NativePlatformName = 'android' | 'ios';

let simulated: NativePlatformName | null = null;
const standIns = new Map<string, unknown>();

/**
 * Whether the app runs inside a native shell (or, in the local edition, in a browser that
 * simulates one); each port picks its implementation by it.
 */
export function isNativePlatform(): boolean {
  return simulated !== null || Capacitor.isNativePlatform();
}

/** "android", "ios" or "web". */
export function platformName(): NativePlatformName | 'web' {
  if (simulated) return simulated;
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * Makes the platform answer native for the rest of the run, with the given stand-ins for the
 * native ports, by port name; null ends it. Only the local edition's simulation and tests
 * call it.
 */
export function simulateNativePlatform(
  name: NativePlatformName | null,
  ports: Readonly<Record<string, unknown>> = {},
): void {
  simulated = name;
  standIns.clear();
  for (const [port, standIn] of Object.entries(ports)) standIns.set(port, standIn);
}

/**
 * A port's implementation for this run: in a native shell the native one; in a browser that
 * simulates a native platform the stand-in registered under `port`, else the browser one
 * (a native plugin cannot answer in a browser); in a plain browser the browser one.
 */
export function byPlatform<T>(port: string, native: () => T, browser: () => T): T {
  if (Capacitor.isNativePlatform()) return native();
  if (simulated !== null && standIns.has(port)) return standIns.get(port) as T;
  return browser();
}
