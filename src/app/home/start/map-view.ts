import { InjectionToken } from '@angular/core';

/** A point on the map. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** One pharmacy on the map: its pin by network membership, a plain title and its pop-up. */
export interface StoreMarker extends MapPoint {
  belmora: boolean;
  title: string;
  popup: HTMLElement;
}

/** The start page's map: tiles, the pharmacies' pins and the customer's own pin. */
export interface MapView {
  /** Measures the element again, after the page has been laid out. */
  invalidateSize(): void;
  setView(point: MapPoint, zoom: number): void;
  /** Replaces every pharmacy pin; an empty list clears them. */
  setStoreMarkers(markers: StoreMarker[]): void;
  /** Replaces the customer's pin. */
  setUserMarker(point: MapPoint, title: string): void;
  closePopup(): void;
  /** Removes the pins and the map. */
  destroy(): void;
}

/** Builds the map in an element; the map library is loaded on first use. */
export type MapViewFactory = (element: HTMLElement) => Promise<MapView>;

export const MAP_VIEW = new InjectionToken<MapViewFactory>('MapView', {
  providedIn: 'root',
  factory: () => (element) => import('./leaflet-map').then((m) => m.createLeafletMap(element)),
});

/** The map's first view: all of Italy. */
export const MAP_START = { latitude: 41.902782, longitude: 12.496366, zoom: 5 } as const;
export const MAP_MAX_ZOOM = 18;

/**
 * A coordinate as a store record holds it ("41.9028", or a number), or undefined when it is
 * not a number in the range a latitude (90) or longitude (180) can take.
 */
export function coordinate(value: unknown, limit: 90 | 180): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (text.trim() === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

/** Where a pharmacy record sits on the map, or undefined when its position does not parse. */
export function storePoint(store: Record<string, unknown>): MapPoint | undefined {
  const latitude = coordinate(store['latitudine'], 90);
  const longitude = coordinate(store['longitudine'], 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/**
 * A pharmacy's pop-up: its name in bold, its address, and the button that chooses it. Built as
 * nodes with the texts as text, so nothing in a record is ever read as markup.
 */
export function storePopup(
  doc: Document,
  name: string,
  address: string,
  buttonLabel: string,
  choose: () => void,
): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'store-popup';
  const title = doc.createElement('b');
  title.textContent = name;
  box.append(title);
  if (address) box.append(doc.createElement('br'), doc.createTextNode(address));
  box.append(doc.createElement('br'));
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'store-popup-choose';
  // The map's pop-ups sit outside the page's styles.
  button.style.cssText =
    'margin-top:8px;padding:6px 12px;border:0;border-radius:6px;' +
    'background:var(--ion-color-primary,#52ae32);color:var(--ion-color-primary-contrast,#fff);';
  button.textContent = buttonLabel;
  button.addEventListener('click', choose);
  box.append(button);
  return box;
}
