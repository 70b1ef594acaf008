/**
 * What the go-ride cards hold at this moment: cards, way-point timers, maps and "pageDidEnter"
 * handlers. The feed creates and destroys cards all the time; each card counts what it takes
 * and what it gives back, so that a leak shows as a count that keeps growing.
 */
export interface GoRideLive {
  cards: number;
  timers: number;
  maps: number;
  handlers: number;
}

/** The counts, changed only by the cards. */
export const goRideLive: GoRideLive = { cards: 0, timers: 0, maps: 0, handlers: 0 };

/** Name of the read-only copy on `window`, which browser tests and the benchmark read. */
export const GO_RIDE_LIVE_GLOBAL = 'goRideCardsLive';

// A getter that hands out a frozen copy: reading it changes nothing and nothing can be written.
if (typeof globalThis === 'object' && !(GO_RIDE_LIVE_GLOBAL in globalThis)) {
  Object.defineProperty(globalThis, GO_RIDE_LIVE_GLOBAL, {
    get: (): Readonly<GoRideLive> => Object.freeze({ ...goRideLive }),
    configurable: true,
    enumerable: false,
  });
}
