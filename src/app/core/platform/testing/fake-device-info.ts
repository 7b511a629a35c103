/*
 * Serves device details from public fields that are read at each call, so a change made by a test
 * shows in the next answer.
 */
import { AppInfo, DeviceInfo, DeviceInfoPort } from '../device-info.port';

export const FAKE_DEVICE_INFO: DeviceInfo = {
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  model: 'Pixel 7',
  manufacturer: 'Google',
  isVirtual: true,
  webViewVersion: '120.0',
  memUsed: 0,
};

/** Fixed answers a test can change before the code under test asks. */
export class FakeDeviceInfo implements DeviceInfoPort {
  /**
   * A copy for each instance: changing a field here leaves the shared constant alone.
   */
  deviceInfo: DeviceInfo = { ...FAKE_DEVICE_INFO };
  deviceId = 'device-0001';
  appInfo: AppInfo | null = null;

  async getDeviceInfo(): Promise<DeviceInfo> {
    return this.deviceInfo;
  }

  async getDeviceId(): Promise<string> {
    return this.deviceId;
  }

  async getAppInfo(): Promise<AppInfo | null> {
    return this.appInfo;
  }
}
