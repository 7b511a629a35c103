/*
 * Stands in for the start page's map in tests: calls on it draw nothing and are kept in public
 * fields that a test can read.
 */
import type { MapPoint, MapView, MapViewFactory, StoreMarker } from '../map-view';

/** Records what the start page puts on its map. */
export class FakeMap implements MapView {
  markers: StoreMarker[] = [];
  user: { point: MapPoint; title: string } | null = null;
  readonly views: [MapPoint, number][] = [];
  sized = 0;
  popupsClosed = 0;
  destroyed = false;

  invalidateSize(): void {
    this.sized++;
  }
  setView(point: MapPoint, zoom: number): void {
    this.views.push([point, zoom]);
  }
  setStoreMarkers(markers: StoreMarker[]): void {
    this.markers = markers;
  }
  setUserMarker(point: MapPoint, title: string): void {
    this.user = { point, title };
  }
  closePopup(): void {
    this.popupsClosed++;
  }
  destroy(): void {
    this.destroyed = true;
  }

  /**
   * Resolves to this same instance, so the test reads the calls made by code that got its map
   * here.
   */
  readonly factory: MapViewFactory = async () => this;
}
