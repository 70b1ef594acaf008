import { Injectable } from '@angular/core';
import type { EventHandler, EventMap, Topic } from './event-map';

export type { EventHandler, EventMap, Topic } from './event-map';

/** A handler as the bus keeps it; each topic's handlers get that topic's values. */
type StoredHandler = (...args: readonly unknown[]) => void;

/**
 * The app-wide event bus: publish and subscribe by topic ("main:showSnackbar", "home:reload"),
 * each topic with the values `EventMap` gives it. Each subscription is removed on its own through
 * the function `subscribe` returns, so a screen that goes away takes only its own handlers with it.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, Set<{ handler: StoredHandler }>>();

  /** Adds a handler to a topic; the result removes this one subscription (again: no effect). */
  subscribe<K extends Topic>(topic: K, handler: EventHandler<K>): () => void {
    // One entry per call, so a handler subscribed twice is also removed one call at a time.
    const entry = { handler: handler as StoredHandler };
    let entries = this.topics.get(topic);
    if (!entries) {
      entries = new Set();
      this.topics.set(topic, entries);
    }
    entries.add(entry);
    return () => {
      const current = this.topics.get(topic);
      if (!current) return;
      current.delete(entry);
      if (current.size === 0) this.topics.delete(topic);
    };
  }

  /**
   * Calls every handler of the topic with the values, in the order they subscribed. A handler
   * added while publishing runs from the next publish; one removed while publishing is not called
   * any more. A handler that throws is reported and does not keep the others from running.
   */
  publish<K extends Topic>(topic: K, ...args: EventMap[K]): void {
    const entries = this.topics.get(topic);
    if (!entries) return;
    for (const entry of [...entries]) {
      if (!entries.has(entry)) continue;
      try {
        entry.handler(...args);
      } catch (err) {
        console.error(`event handler of "${topic}" failed`, err);
      }
    }
  }

  /** The number of handlers a topic has now. */
  count(topic: Topic): number {
    return this.topics.get(topic)?.size ?? 0;
  }
}
