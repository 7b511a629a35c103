import { InjectionToken } from '@angular/core';
import { actionSheetController, modalController, popoverController } from '@ionic/core/components';

/** An open overlay as far as the shell deals with it. */
export interface OpenOverlay {
  id?: string;
  /** Completes with false when the overlay refused to close. */
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Finds the topmost overlay of one kind. */
export interface OverlayLookup {
  getTop(): Promise<OpenOverlay | undefined>;
}

/** The screen toolkit's action sheets, popovers and modals, each kind's topmost one. */
export interface Overlays {
  actionSheet: OverlayLookup;
  popover: OverlayLookup;
  modal: OverlayLookup;
}

/**
 * The toolkit's own overlay lookups, which find overlays whatever created them; unlike the
 * controllers they define no component, so the start-up chunk stays without them.
 */
export const OVERLAYS = new InjectionToken<Overlays>('Overlays', {
  providedIn: 'root',
  factory: () => ({
    actionSheet: actionSheetController,
    popover: popoverController,
    modal: modalController,
  }),
});
