import { InjectionToken } from '@angular/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type HapticStrength = 'light' | 'medium' | 'heavy';

/** A short vibration that confirms a gesture. Never fails towards the caller. */
export interface HapticsPort {
  impact(strength: HapticStrength): Promise<void>;
  /** A selection gesture begins (a tile picked up to be dragged). */
  selectionStart(): Promise<void>;
  /** The tick of a selection that moves (a dragged tile passing a slot). */
  selectionChanged(): Promise<void>;
  /** The selection gesture ends (the tile put down). */
  selectionEnd(): Promise<void>;
}

const STYLES: Record<HapticStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/**
 * The plugin serves both sides: natively the phone's engine, in a browser the Vibration API
 * where there is one (nothing on a desktop).
 */
export class CapacitorHaptics implements HapticsPort {
  async impact(strength: HapticStrength): Promise<void> {
    await Haptics.impact({ style: STYLES[strength] }).catch(() => undefined);
  }

  async selectionStart(): Promise<void> {
    await Haptics.selectionStart().catch(() => undefined);
  }

  async selectionChanged(): Promise<void> {
    await Haptics.selectionChanged().catch(() => undefined);
  }

  async selectionEnd(): Promise<void> {
    await Haptics.selectionEnd().catch(() => undefined);
  }
}

export const HAPTICS = new InjectionToken<HapticsPort>('Haptics', {
  providedIn: 'root',
  factory: () => new CapacitorHaptics(),
});
