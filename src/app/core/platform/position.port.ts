import { InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

/** A point on the map, in decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** What the customer has allowed; "prompt" until asked. */
export type PositionPermission = 'granted' | 'denied' | 'prompt';

export interface PositionOptions {
  /** Satellite precision rather than the network's rough guess. */
  enableHighAccuracy?: boolean;
}

/** The phone's position. */
export interface PositionPort {
  /** Never fails: a platform that cannot tell answers "prompt". */
  checkPermissions(): Promise<PositionPermission>;
  /** Fails when the customer refuses, or no position can be had in time. */
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition>;
}

/**
 * The plugin serves both sides: natively the phone's location services, in a browser
 * `navigator.geolocation` (whose permission the browser asks for itself).
 */
export class CapacitorPosition implements PositionPort {
  async checkPermissions(): Promise<PositionPermission> {
    try {
      const { location } = await Geolocation.checkPermissions();
      return location === 'granted' || location === 'denied' ? location : 'prompt';
    } catch {
      // A browser without the Permissions API: asking for the position will tell.
      return 'prompt';
    }
  }

  async getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.enableHighAccuracy === true,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export const POSITION = new InjectionToken<PositionPort>('Position', {
  providedIn: 'root',
  factory: () => new CapacitorPosition(),
});
