import type { NavService } from '../../nav/nav.service';

/**
 * Saves a page has sent and not yet seen end. Leaving with a reload waits for them (up to a
 * bound), so that a reload never cuts off a save the user's choice depends on.
 */
export class PendingSaves {
  private count = 0;
  private waiters: (() => void)[] = [];

  /** Counts one save; the returned function ends it (once, however often it is called). */
  track(): () => void {
    this.count++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.count--;
      if (this.count === 0) this.wake();
    };
  }

  get pending(): number {
    return this.count;
  }

  /** Resolves true once no save is pending, or false when `boundMs` passed first. */
  settled(boundMs: number): Promise<boolean> {
    if (this.count === 0) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== wake);
        resolve(false);
      }, boundMs);
      const wake = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.waiters.push(wake);
    });
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

/** What a page uses of the `ion-nav` element that holds it. */
interface StackElement extends Element {
  popToRoot(): Promise<boolean>;
}

/**
 * Pops the root stack that holds the page with this host element down to its root. Pushes and
 * pops asked for earlier reach the stack first. A page that is no longer on a stack changes
 * nothing.
 */
export async function popToRoot(host: Element, nav: NavService): Promise<boolean> {
  await nav.settled();
  const stack = host.isConnected ? (host.closest('ion-nav') as StackElement | null) : null;
  if (!stack) return false;
  return stack.popToRoot();
}
