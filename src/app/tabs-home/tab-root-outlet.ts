import {
  Directive,
  inject,
  InjectionToken,
  input,
  OnDestroy,
  OnInit,
  ViewContainerRef,
} from '@angular/core';
import type { TabRootLoader } from './tab-roots';

/** What an outlet asks of the tab bar around it. */
export interface TabRootHost {
  /** Where the root of the tab at `index` comes from, on the bar showing now. */
  loaderOf(index: number): TabRootLoader | undefined;
  /** The root exists and has been drawn a first time. */
  rootMade(index: number): void;
  /** Its code did not arrive. */
  rootFailed(index: number, error: unknown): void;
}

export const TAB_ROOT_HOST = new InjectionToken<TabRootHost>('TAB_ROOT_HOST');

/**
 * Where a tab root that loads later is drawn: on creation it loads the root's code and makes the
 * root in its place, with the injector of that place (so the root finds the tab bar), then tells
 * the bar. The root goes with the outlet.
 */
@Directive({ selector: '[tabRootOutlet]' })
export class TabRootOutlet implements OnInit, OnDestroy {
  private readonly container = inject(ViewContainerRef);
  private readonly host = inject(TAB_ROOT_HOST);

  /** The index of the outlet's tab. */
  readonly tab = input.required<number>({ alias: 'tabRootOutlet' });

  /** The root, once made. */
  instance: object | undefined;
  private destroyed = false;

  ngOnInit(): void {
    const tab = this.tab();
    const load = this.host.loaderOf(tab);
    if (!load) return;
    load().then(
      (type) => {
        // The bar may have gone, or changed, while the code loaded.
        if (this.destroyed) return;
        const ref = this.container.createComponent(type);
        ref.changeDetectorRef.detectChanges();
        this.instance = ref.instance as object;
        this.host.rootMade(tab);
      },
      (error: unknown) => {
        if (!this.destroyed) this.host.rootFailed(tab, error);
      },
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
