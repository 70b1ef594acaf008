/** A place; one whose two coordinates are both 0 counts as none (`Constants.getLocationEmpty`). */
export interface LocationRef {
  /** Latitude in decimal degrees. */
  lat: number;
  /** Longitude in decimal degrees. */
  lng: number;
  /** The place's name; empty for no place. */
  name: string;
}

/**
 * A bike reference. The id "generic" stands for a bike outside the catalogue (the generic bike of
 * the bike chooser, or the no-bike choice of `Constants.getNoBike`, which carries no year).
 * Search results carry also `image`.
 */
export interface MotoRef {
  /** The bike's catalogue id, or "generic". */
  id: string;
  name: string;
  /** The model year. */
  year?: number;
  /** The bike's picture address, on search results. */
  image?: string;
}
