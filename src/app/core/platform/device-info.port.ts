import { App, type AppInfo } from '@capacitor/app';
import { Device, type DeviceInfo } from '@capacitor/device';

export type { AppInfo, DeviceInfo };

/**
 * What the app knows of the phone and of its own installed build; provided as part of the
 * native environment (`NATIVE_ENV`).
 */
export interface DeviceInfoPort {
  getDeviceInfo(): Promise<DeviceInfo>;
  /** A stable identifier of this installation's device. */
  getDeviceId(): Promise<string>;
  /** The installed app's name, id, version and build; null where there is no native shell. */
  getAppInfo(): Promise<AppInfo | null>;
}

/** The device plugin answers in a browser too; app information exists only in a native shell. */
export class BrowserDeviceInfo implements DeviceInfoPort {
  getDeviceInfo(): Promise<DeviceInfo> {
    return Device.getInfo();
  }

  async getDeviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getAppInfo(): Promise<AppInfo | null> {
    return null;
  }
}

export class NativeDeviceInfo extends BrowserDeviceInfo {
  override getAppInfo(): Promise<AppInfo | null> {
    return App.getInfo();
  }
}
