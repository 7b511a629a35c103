import type { AppInfo } from '../../core/platform/device-info.port';
import type { ShareContent } from '../../core/platform/share.port';
import { iosStorePage, playStorePage } from '../../core/links/store-page';

/**
 * What "share the app" hands to the share sheet: the pharmacy's own link when it has one, else
 * the app's store page for the platform; undefined (nothing happens) without either.
 */
export function shareContent(input: {
  linkQRCode: string;
  appInfo: AppInfo | null;
  platform: string;
  title: string;
  text: string;
  appName: string;
}): ShareContent | undefined {
  const { linkQRCode, appInfo, platform, title, text } = input;
  if (linkQRCode) return { title, text: text + input.appName, url: linkQRCode };
  if (!appInfo) return undefined;
  const url = platform === 'ios' ? iosStorePage(appInfo.name) : playStorePage(appInfo.id);
  return { title, text, url };
}
