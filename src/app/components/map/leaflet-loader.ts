import type * as Leaflet from 'leaflet';

export type LeafletModule = typeof Leaflet;

/** Leaflet's stylesheet as the build copies it (see the assets of angular.json). */
export const LEAFLET_CSS = 'assets/leaflet/leaflet.css';

let leaflet: Promise<LeafletModule> | null = null;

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
  document.head.append(link);
}
