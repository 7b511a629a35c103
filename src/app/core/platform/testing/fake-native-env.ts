/*
 * Logs native calls by name and rejects those a test has picked. The device questions pass through
 * the log first and then answer from the inherited fields; the other calls resolve without a
 * value.
 */
import type { NativeEnvPort } from '../native-env.port';
import { FakeDeviceInfo } from './fake-device-info';

type EnvCall = Exclude<keyof NativeEnvPort, 'getDeviceInfo' | 'getDeviceId' | 'getAppInfo'>;
type Call = EnvCall | 'getDeviceInfo' | 'getDeviceId' | 'getAppInfo';

/** Records every call in order; a call named in `failing` fails. */
export class FakeNativeEnv extends FakeDeviceInfo implements NativeEnvPort {
  readonly calls: Call[] = [];
  readonly failing = new Set<Call>();

  /**
   * Logs before it checks, so a failed call still shows in `calls`. A name keeps failing until it
   * is taken out of `failing`.
   */
  private async record(call: Call): Promise<void> {
    this.calls.push(call);
    if (this.failing.has(call)) throw new Error(call + ' failed');
  }

  initSafeArea = () => this.record('initSafeArea');
  hideSplash = () => this.record('hideSplash');
  setStatusBar = () => this.record('setStatusBar');
  fixTextZoom = () => this.record('fixTextZoom');
  lockPortrait = () => this.record('lockPortrait');

  /**
   * Waits for the log first, so a picked failure rejects before the inherited answer is read.
   */
  override async getDeviceInfo() {
    await this.record('getDeviceInfo');
    return super.getDeviceInfo();
  }

  override async getDeviceId() {
    await this.record('getDeviceId');
    return super.getDeviceId();
  }

  override async getAppInfo() {
    await this.record('getAppInfo');
    return super.getAppInfo();
  }
}
