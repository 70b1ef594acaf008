import type { NavService } from './nav.service';

/** What a page reads and changes of the `ion-nav` element that holds it. */
interface StackElement extends Element {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: Element | null } | undefined>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
}

/**
 * Takes the page with this host element off the root stack: popped when it is on top, taken out
 * from under the pages above it otherwise. A page that has left the stack already (its back
 * button) changes nothing, so an answer that comes late never pops a page that is not its own.
 * True when the page was taken off.
 */
export async function leaveStack(host: Element, nav: NavService): Promise<boolean> {
  // Pushes and pops asked for earlier must have reached the stack before it is read.
  await nav.settled();
  const stack = host.isConnected ? (host.closest('ion-nav') as StackElement | null) : null;
  if (!stack) return false;
  const length = await stack.getLength();
  for (let i = length - 1; i >= 0; i--) {
    const view = await stack.getByIndex(i);
    if (view?.element !== host) continue;
    return i === length - 1 ? nav.pop() : stack.removeIndex(i, 1);
  }
  return false;
}
