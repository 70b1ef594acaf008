/*
 * Imitates a navigation stack in memory, the last array entry being the active view. Every method
 * that changes the stack ends in `changed()`, which calls the `ionNavDidChange` subscribers
 * synchronously, before the caller's promise settles.
 */
import type { NavHost } from '../app/nav/nav.service';

export interface FakeView {
  component: unknown;
  params: Record<string, unknown> | undefined;
}

/**
 * A root stack for specs: keeps its views in an array, records each call and announces changes
 * as `ion-nav` does. `popOutside()` pops as a header back button does, without NavService.
 */
export class FakeNav {
  views: FakeView[] = [];
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  readonly ionNavDidChange = {
    subscribe: (next: () => void) => {
      this.listeners.add(next);
      return { unsubscribe: () => this.listeners.delete(next) };
    },
  };

  get host(): NavHost {
    // The cast bypasses type checking, so a `NavHost` member that this class lacks shows up only
    // at run time.
    return this as unknown as NavHost;
  }

  async push(component: unknown, params?: Record<string, unknown> | null): Promise<boolean> {
    this.calls.push('push');
    this.views.push({ component, params: params ?? undefined });
    return this.changed();
  }

  async insertPages(
    index: number,
    pages: { component: unknown; componentProps?: Record<string, unknown> | null }[],
  ): Promise<boolean> {
    this.calls.push('insertPages');
    // An index out of range appends: with 2 views, -1 and 5 both become 2, while 0 puts the pages
    // below the present root.
    const at = index < 0 || index > this.views.length ? this.views.length : index;
    const views = pages.map((page) => ({
      component: page.component,
      params: page.componentProps ?? undefined,
    }));
    this.views.splice(at, 0, ...views);
    return this.changed();
  }

  async pop(): Promise<boolean> {
    this.calls.push('pop');
    // The root view stays: with one view left the call is recorded, but the answer is false and no
    // listener runs.
    if (this.views.length <= 1) return false;
    this.views.pop();
    return this.changed();
  }

  async setRoot(component: unknown, params?: Record<string, unknown> | null): Promise<boolean> {
    this.calls.push('setRoot');
    this.views = [{ component, params: params ?? undefined }];
    return this.changed();
  }

  async getActive(): Promise<FakeView | undefined> {
    return this.views[this.views.length - 1];
  }

  async getLength(): Promise<number> {
    return this.views.length;
  }

  async canGoBack(): Promise<boolean> {
    return this.views.length > 1;
  }

  popOutside(): void {
    // Adds nothing to `calls`, so a spec can tell this pop from one made through `pop()`.
    this.views.pop();
    this.changed();
  }

  private changed(): boolean {
    for (const listener of this.listeners) listener();
    return true;
  }
}
