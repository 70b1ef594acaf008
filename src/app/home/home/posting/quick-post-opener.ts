import { EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { Utils } from '../../../core/utils';

/** The entry chosen in the quick-post popover, handed back when it closes. */
export interface QuickPostChoice {
  /** `MOTO_QUESTION`, `POST` or `GROUP_CHAT` (the groups list, or one group). */
  type: number;
  /** The followed group whose conversation opens. */
  groupId?: string;
}

function isChoice(value: unknown): value is QuickPostChoice {
  if (!value || typeof value !== 'object') return false;
  const { type, groupId } = value as Record<string, unknown>;
  return typeof type === 'number' && (groupId === undefined || typeof groupId === 'string');
}

/**
 * Shows the quick-post popover anchored at a tap and tells which entry was chosen. The popover,
 * its controller and its element load with the first opening, apart from the home tab's code.
 */
@Injectable({ providedIn: 'root' })
export class QuickPostOpener {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<PopoverController> | null = null;

  /** The chosen entry once the popover has closed; null when closed without a choice. */
  async open(event: Event | undefined): Promise<QuickPostChoice | null> {
    const [controller, { QuickPostHomePopover }] = await Promise.all([
      this.popoverController(),
      import('../quick-post-home.popover'),
    ]);
    const popover = await controller.create({
      component: QuickPostHomePopover,
      event,
      cssClass: 'quick-post-popover',
      // The overlay marks itself modal; a modal needs the dialog role, and a name.
      htmlAttributes: { role: 'dialog', 'aria-label': Utils.getString('more') },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<unknown>();
    return isChoice(data) ? data : null;
  }

  private popoverController(): Promise<PopoverController> {
    this.controller ??= import('@ionic/angular/popover-controller').then(
      ({ PopoverController: Controller }) =>
        // Not provided at the root: the first download would carry the popover otherwise.
        Injector.create({
          providers: [{ provide: Controller, useFactory: () => new Controller(), deps: [] }],
          parent: this.injector,
        }).get(Controller),
      (err: unknown) => {
        this.controller = null;
        throw err;
      },
    );
    return this.controller;
  }
}
