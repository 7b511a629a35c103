import { InjectionToken } from '@angular/core';
import type * as Leaflet from 'leaflet';
import type { Coordinate } from '../../core/records/configurazione';
import { DEFAULT_COORDINATE } from '../../core/records/configurazione';
import { linkMapStyles } from '../map-styles';

export const MAP_ZOOM = 13;

/** The pharmacy's pin: its image, size and the points that sit on the position. */
export const STORE_MARKER = {
  iconUrl: 'assets/icon/gps_store.svg',
  iconSize: [29.5, 40.5] as [number, number],
  iconAnchor: [17, 35] as [number, number],
  popupAnchor: [0, -35] as [number, number],
};

/** The header's small map, as the header drives it. */
export interface HeaderMap {
  addMarkerLayer(): void;
  removeMarkerLayer(): void;
  /** Measures the box again (it may have been hidden) and centres on the position. */
  refresh(position: Coordinate, zoom: number): void;
  /** Replaces the pin by one at the position; the title is plain text. */
  placeMarker(position: Coordinate, title: string): void;
  remove(): void;
}

/** The names a screen reader gives the map's zoom buttons. */
export interface ZoomLabels {
  zoomIn: string;
  zoomOut: string;
}

/** Creates the map view in the element, over tiles addressed by "{z}/{x}/{y}". */
export type HeaderMapFactory = (
  element: HTMLElement,
  tilesUrl: string,
  zoom?: ZoomLabels,
) => Promise<HeaderMap>;

class LeafletHeaderMap implements HeaderMap {
  private readonly markers: Leaflet.LayerGroup;
  private marker: Leaflet.Marker | null = null;

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
  ) {
    this.markers = L.layerGroup();
  }

  addMarkerLayer(): void {
    this.markers.addTo(this.map);
  }

  removeMarkerLayer(): void {
    this.markers.remove();
  }

  refresh(position: Coordinate, zoom: number): void {
    this.map.invalidateSize();
    this.map.setView([position.lat, position.lng], zoom);
  }

  placeMarker(position: Coordinate, title: string): void {
    if (this.marker) this.markers.removeLayer(this.marker);
    this.marker = this.L.marker([position.lat, position.lng], {
      icon: this.L.icon(STORE_MARKER),
      // Leaflet writes them as the pin's title and alt attributes, never as markup.
      title,
      alt: title,
    });
    this.markers.addLayer(this.marker);
  }

  remove(): void {
    this.map.remove();
  }
}

/** Leaflet, loaded with the first map so that it stays out of the start-up code. */
export const leafletHeaderMap: HeaderMapFactory = async (element, tilesUrl, zoom) => {
  linkMapStyles(element.ownerDocument);
  const L: typeof Leaflet = await import('leaflet/dist/leaflet-src.esm.js');
  const map = L.map(element, {
    center: [DEFAULT_COORDINATE.lat, DEFAULT_COORDINATE.lng],
    zoom: MAP_ZOOM,
    dragging: true,
    zoomControl: false,
    attributionControl: false,
    scrollWheelZoom: false,
    touchZoom: true,
    doubleClickZoom: false,
  });
  L.tileLayer(tilesUrl, { maxZoom: 19 }).addTo(map);
  L.control.zoom(zoom ? { zoomInTitle: zoom.zoomIn, zoomOutTitle: zoom.zoomOut } : {}).addTo(map);
  return new LeafletHeaderMap(L, map);
};

export const HEADER_MAP = new InjectionToken<HeaderMapFactory>('HeaderMap', {
  providedIn: 'root',
  factory: () => leafletHeaderMap,
});
