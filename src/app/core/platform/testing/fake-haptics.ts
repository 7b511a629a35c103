/*
 * Keeps impacts and selection steps in one list, so a test can check how they interleave; no order
 * between start, change and end is enforced.
 */
import { HapticsPort, HapticStrength } from '../haptics.port';

export class FakeHaptics implements HapticsPort {
  readonly felt: (HapticStrength | 'selection' | 'selection-start' | 'selection-end')[] = [];

  async impact(strength: HapticStrength): Promise<void> {
    this.felt.push(strength);
  }

  async selectionStart(): Promise<void> {
    this.felt.push('selection-start');
  }

  async selectionChanged(): Promise<void> {
    this.felt.push('selection');
  }

  async selectionEnd(): Promise<void> {
    this.felt.push('selection-end');
  }
}
