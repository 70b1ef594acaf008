/**
 * What the go-ride cards hold at this moment: cards, way-point timers, maps and "pageDidEnter"
 * handlers. The feed creates and destroys cards all the time; each card counts what it takes
 * and what it gives back, so that a leak shows as a count that keeps growing. Only tests read
 * them; the page holds no copy.
 */
export interface GoRideLive {
  cards: number;
  timers: number;
  maps: number;
  handlers: number;
}

/** The counts, changed only by the cards. */
export const goRideLive: GoRideLive = { cards: 0, timers: 0, maps: 0, handlers: 0 };
