import { HapticsPort, HapticStrength } from '../haptics.port';

export class FakeHaptics implements HapticsPort {
  readonly felt: (HapticStrength | 'selection')[] = [];

  async impact(strength: HapticStrength): Promise<void> {
    this.felt.push(strength);
  }

  async selectionChanged(): Promise<void> {
    this.felt.push('selection');
  }
}
