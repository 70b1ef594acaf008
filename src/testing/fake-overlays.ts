/** A toast or alert for specs: records its options and whether it showed and closed. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  /** Taken out of the document without showing or closing. */
  removed = false;
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  // Specs read the options as freely as the overlay library does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(readonly options: Record<string, any>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.closed();
    return true;
  }

  remove(): void {
    this.removed = true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }

  /** Showing and not closed. */
  get open(): boolean {
    return this.presented && !this.dismissed;
  }
}

/** Stands for Ionic's `ToastController` or `AlertController`: keeps every overlay it made. */
export class FakeOverlays {
  readonly made: FakeOverlay[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async create(options: Record<string, any> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.made.push(overlay);
    return overlay;
  }

  /** The newest overlay that shows, as Ionic's `getTop` tells it. */
  async getTop(): Promise<FakeOverlay | undefined> {
    return this.made.filter((overlay) => overlay.open).pop();
  }

  get last(): FakeOverlay | undefined {
    return this.made[this.made.length - 1];
  }
}
