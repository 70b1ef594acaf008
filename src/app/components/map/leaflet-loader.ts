import type * as Leaflet from 'leaflet';

export type LeafletModule = typeof Leaflet;

/** Leaflet's stylesheet as the build copies it (see the assets of angular.json). */
export const LEAFLET_CSS = 'assets/leaflet/leaflet.css';

let leaflet: Promise<LeafletModule> | null = null;

/** The class of a still map's container (see `STILL_MAP_OPTIONS`). */
export const STILL_MAP_CLASS = 'leaflet-still';

/**
 * What every still map (a picture of a place in a card, nothing to move) shares: no animation
 * of its own. Leaflet fades each tile in by setting its opacity from a frame callback for 200 ms
 * after it loads; with maps built as a feed scrolls, some fade was always running and every
 * frame paid for it. A still map's tiles fade in the same way by a style transition instead
 * (`STILL_MAP_RULES`), which the compositor runs without the page's script.
 */
export const STILL_MAP_OPTIONS: Readonly<Leaflet.MapOptions> = {
  fadeAnimation: false,
  zoomAnimation: false,
  markerZoomAnimation: false,
  // Its owner measures it again on a resize, inside `placeFlat`.
  trackResize: false,
};

/**
 * Runs the Leaflet work that places a still map's elements (its making, `invalidateSize`,
 * fitting) with them placed by their offsets rather than by 3D transforms. Each 3D transform
 * makes a compositor layer of its own, so every tile and marker of every map in a feed was one,
 * and sorting those layers out cost more than anything else in each frame of a scroll. Nothing
 * of a still map moves outside these calls (no animation, no resize of its own), so none of its
 * elements is ever placed both ways. The library's other maps are untouched.
 */
export function placeFlat<T>(L: LeafletModule, run: () => T): T {
  const browser = L.Browser as { any3d: boolean };
  const any3d = browser.any3d;
  browser.any3d = false;
  try {
    return run();
  } finally {
    browser.any3d = any3d;
  }
}

/** The tile fade of still maps, as Leaflet's own: linear, 200 ms. */
export const STILL_MAP_RULES = `.${STILL_MAP_CLASS} .leaflet-tile { opacity: 0; transition: opacity 0.2s linear; }
.${STILL_MAP_CLASS} .leaflet-tile-loaded { opacity: 1; }`;

/**
 * Leaflet, fetched on the first map and kept: it stays out of the start-up bundle. Its
 * stylesheet is linked into the document at the same time; maps need not wait for it, since
 * Leaflet places its panes and tiles by script and only their stacking comes from the sheet.
 */
export function loadLeaflet(): Promise<LeafletModule> {
  linkStylesheet();
  leaflet ??= import('leaflet').then(
    (mod) => {
      // A CommonJS bundle: the namespace may come as the module or as its default export.
      const withDefault = mod as LeafletModule & { default?: LeafletModule };
      return withDefault.default ?? withDefault;
    },
    (error: unknown) => {
      leaflet = null; // a chunk that failed to arrive is tried again by the next map
      throw error;
    },
  );
  return leaflet;
}

function linkStylesheet(): void {
  if (typeof document === 'undefined') return;
  if (document.head.querySelector(`link[data-leaflet]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_CSS;
  link.dataset['leaflet'] = '';
  const still = document.createElement('style');
  still.textContent = STILL_MAP_RULES;
  still.dataset['leafletStill'] = '';
  document.head.append(link, still);
}
