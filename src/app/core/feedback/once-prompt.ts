/** An overlay that tells when it has been dismissed, as Ionic's alerts and popovers do. */
export interface DismissableOverlay {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * One prompt or menu at a time: from the tap that asks for it until it is dismissed, a second
 * request to open one is dropped, so that a double tap leaves no older prompt orphaned under a
 * newer one.
 */
export class OncePrompt {
  private busy = false;

  /** True from the request until the prompt has been dismissed. */
  get open(): boolean {
    return this.busy;
  }

  /**
   * Runs `show` unless a prompt is open; it counts as open until its promise settles. Resolves
   * with its result, or undefined when dropped.
   */
  async run<T>(show: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await show();
    } finally {
      this.busy = false;
    }
  }

  /** The overlay that `create` makes, presented, and open until it is dismissed. */
  overlay(create: () => Promise<DismissableOverlay>): Promise<void> {
    return this.run(async () => {
      const overlay = await create();
      await overlay.present();
      await overlay.onDidDismiss();
    });
  }
}
