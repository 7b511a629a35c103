import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside a native shell; each port picks its implementation by it. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
