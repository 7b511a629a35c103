import { environment } from '../edition/edition';
import { toKebabCase } from '../util/kebab-case';

/** The app's page on the iOS app store of the Italian storefront, from its installed name. */
export function iosStorePage(appName: string): string {
  return environment.appStoreUrl + 'it/app/' + toKebabCase(appName) + '/' + environment.appAppleId;
}

/** The app's details page on the Android store, from its package id. */
export function playStorePage(appId: string): string {
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(appId);
}
