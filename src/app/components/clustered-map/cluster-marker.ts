import type * as Leaflet from 'leaflet';
import type { LeafletModule } from '../map/leaflet-loader';
import type { MapCluster } from './cluster-records';
import type { ClusteredMapSettings } from './map-settings';

/** Every cluster marker: a box of this side (px), anchored at `MARKER_ANCHOR` on its position. */
export const MARKER_BOX_PX = 52;
export const MARKER_ANCHOR: readonly [number, number] = [16, 32];

/**
 * The marker's content, made of elements (never of markup, so that no field of the reply can
 * become markup): the picture with its border classes, the count badge above 1, and on the maps
 * that draw it the "NEW" ribbon.
 */
export function clusterMarkerBody(
  cluster: MapCluster,
  settings: Pick<ClusteredMapSettings, 'ribbon'>,
): HTMLElement {
  const body = document.createElement('div');
  body.className = 'mapIconBody';
  const picture = document.createElement('img');
  picture.className = 'mapIconImg';
  if (cluster.cl !== '') picture.classList.add('bordered', cluster.cl);
  picture.alt = '';
  picture.src = cluster.picture;
  body.append(picture);
  if (cluster.count > 1) {
    const badge = document.createElement('span');
    badge.className = 'mapIconBadge';
    badge.textContent = String(cluster.count);
    body.append(badge);
  }
  if (settings.ribbon && cluster.isNew === 1) {
    const area = document.createElement('div');
    area.className = 'containerRibbon';
    const band = document.createElement('div');
    band.className = 'corner-ribbon bottom-right red shadow';
    band.textContent = 'NEW';
    area.append(band);
    body.append(area);
  }
  return body;
}

/** The Leaflet icon of a cluster marker. */
export function clusterIcon(
  L: LeafletModule,
  cluster: MapCluster,
  settings: Pick<ClusteredMapSettings, 'ribbon'>,
): Leaflet.DivIcon {
  return L.divIcon({
    className: 'mapIconPin',
    iconSize: [MARKER_BOX_PX, MARKER_BOX_PX],
    iconAnchor: [MARKER_ANCHOR[0], MARKER_ANCHOR[1]],
    html: clusterMarkerBody(cluster, settings),
  });
}

/** The border colours by code (drawn by the stylesheet of the maps that draw them). */
export const BORDER_COLOURS: Readonly<Record<string, string>> = {
  r: '#f44336',
  p: '#9c27b0',
  i: '#3f51b5',
  b: '#795548',
  g: '#4caf50',
  lg: '#8bc34a',
  y: '#ffeb3b',
  o: '#ff9800',
  do: '#ff5722',
  bg: '#607d8b',
};
