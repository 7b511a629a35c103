import { provideIcons, provideNgIconLoader, withCaching } from '@ng-icons/core';
import { STARTUP_ICONS } from './startup-icons';

/**
 * The root's icons: the first screen's as markup, every other name of the registry (icons.ts)
 * from its own chunk on first use, so the icon packs stay out of the start-up code.
 */
export function provideRootIcons() {
  return [
    provideIcons(STARTUP_ICONS),
    provideNgIconLoader(async (name) => {
      const { APP_ICONS } = await import('./icons');
      return (APP_ICONS as Record<string, string>)[name] ?? null;
    }, withCaching()),
  ];
}
