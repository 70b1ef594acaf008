import { vi } from 'vitest';
import type { Events, Topic } from '../app/core/events';

/** One publish on the bus: the topic and the values, as they were passed. */
export type Published = [topic: Topic, ...args: unknown[]];

/** The bus's publish without the topic table, for values a typed publisher cannot send. */
type LoosePublish = (topic: string, ...args: unknown[]) => void;

/**
 * Records every publish on the bus, in order, and still delivers it to the handlers. Call before
 * the code under test runs; the spy goes with `vi.restoreAllMocks()`.
 */
export function recordPublishes(events: Events): Published[] {
  const published: Published[] = [];
  const deliver = events.publish.bind(events) as LoosePublish;
  vi.spyOn(events, 'publish').mockImplementation(((topic: Topic, ...args: unknown[]) => {
    published.push([topic, ...args]);
    deliver(topic, ...args);
  }) as Events['publish']);
  return published;
}

/**
 * Publishes values the topic table does not allow (a missing payload, a field of the wrong type),
 * as a record from the service or a page's address may carry them.
 */
export function publishUntyped(events: Events, topic: string, ...args: unknown[]): void {
  (events.publish.bind(events) as LoosePublish)(topic, ...args);
}
