/*
 * Builds a Leaflet map inside a given element and hands it back as a MapView, so callers deal in
 * plain points and markers and not in Leaflet types. Pharmacy pins live in one layer group that is
 * emptied and refilled as a whole; the customer's pin sits directly on the map and is held in a
 * closure variable.
 */
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { linkMapStyles } from '../map-styles';
import { environment } from '../../core/edition/edition';
import { MAP_MAX_ZOOM, MAP_START, MapPoint, MapView, StoreMarker } from './map-view';

// The pins are 59 by 81 drawn at half size; the point of each sits near its bottom centre.
const SIZE: L.PointTuple = [59 / 2, 81 / 2];
/**
 * Offsets are in pixels: the anchor counts from the icon's top left corner and the pop-up from the
 * anchor, so -34 opens it above the pin.
 */
const STORE_ICON: Omit<L.IconOptions, 'iconUrl'> = {
  iconSize: SIZE,
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
};
const BELMORA_PIN = L.icon({ iconUrl: 'assets/icon/gps_belmora.svg', ...STORE_ICON });
const OTHER_PIN = L.icon({ iconUrl: 'assets/icon/gps.svg', ...STORE_ICON });
const USER_PIN = L.icon({
  iconUrl: 'assets/icon/gps_user.svg',
  iconSize: SIZE,
  iconAnchor: [17, 35],
  popupAnchor: [0, -35],
});

/**
 * Leaflet takes latitude first: MAP_START becomes [41.902782, 12.496366].
 */
const at = (point: MapPoint): L.LatLngTuple => [point.latitude, point.longitude];

export function createLeafletMap(element: HTMLElement): MapView {
  linkMapStyles(element.ownerDocument);
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    dragging: true,
    touchZoom: true,
    doubleClickZoom: true,
    scrollWheelZoom: true,
    maxZoom: MAP_MAX_ZOOM,
  }).setView(at(MAP_START), MAP_START.zoom);
  L.tileLayer(environment.mapTilesUrl, { maxZoom: MAP_MAX_ZOOM }).addTo(map);
  const stores = L.layerGroup().addTo(map);
  let user: L.Marker | undefined;

  return {
    invalidateSize: () => void map.invalidateSize(),
    setView: (point, zoom) => void map.setView(at(point), zoom),
    setStoreMarkers: (markers: StoreMarker[]) => {
      stores.clearLayers();
      for (const marker of markers) {
        L.marker(at(marker), {
          icon: marker.belmora ? BELMORA_PIN : OTHER_PIN,
          title: marker.title,
          // The pin's picture is named by the pharmacy, not by Leaflet's default "Marker".
          alt: marker.title,
        })
          .bindPopup(marker.popup)
          .addTo(stores);
      }
    },
    setUserMarker: (point, title) => {
      // Undefined on the first call; later the old pin goes first, so at most one is shown.
      user?.remove();
      // Only shows where the phone is: no tap target and no tab stop.
      user = L.marker(at(point), {
        icon: USER_PIN,
        title,
        alt: title,
        interactive: false,
        keyboard: false,
      }).addTo(map);
    },
    closePopup: () => void map.closePopup(),
    destroy: () => {
      stores.remove();
      map.remove();
    },
  };
}
