/**
 * The map library's own style sheet: a separate file of the build, not linked at start; the
 * first map of either screen links it.
 */
export function linkMapStyles(doc: Document): void {
  if (doc.head.querySelector('link[data-map-styles]')) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'leaflet.css';
  link.setAttribute('data-map-styles', '');
  doc.head.append(link);
}
