import type {
  GeoPosition,
  PositionOptions,
  PositionPermission,
  PositionPort,
} from '../position.port';

/** Answers with a fixed position, or fails as a refused permission when `position` is null. */
export class FakePosition implements PositionPort {
  permission: PositionPermission = 'granted';
  position: GeoPosition | null = { latitude: 41.9, longitude: 12.5 };
  readonly asked: PositionOptions[] = [];

  async checkPermissions(): Promise<PositionPermission> {
    return this.permission;
  }

  async getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    this.asked.push(options);
    if (!this.position) throw new Error('User denied Geolocation');
    return this.position;
  }
}
