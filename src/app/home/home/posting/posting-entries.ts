import { type Injector, type NgZone, runInInjectionContext } from '@angular/core';
import type { HomePosting, PostingHost, PostingOptions } from './home-posting';

/**
 * The home tab's posting entries as the page offers them: the header's quick actions, the
 * popover, the composers' intake and the shares of other apps. Their code stays out of the
 * first download; it loads at the first entry, or a few seconds after the page started, so
 * that a tap finds it ready. An entry runs once the code is there, unless the page has gone.
 */
export class PostingEntries {
  private loading: Promise<HomePosting> | null = null;
  /** The entries once loaded. */
  private loaded: HomePosting | null = null;
  private preload: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor(
    private readonly injector: Injector,
    private readonly zone: NgZone,
    private readonly host: PostingHost,
  ) {}

  /** The entries' code, loaded once; a failed load is tried again by the next entry. */
  load(): Promise<HomePosting> {
    this.loading ??= import('./home-posting').then(
      ({ HomePosting: Posting }) => {
        const posting = runInInjectionContext(this.injector, () => new Posting());
        posting.attach(this.host);
        this.loaded = posting;
        if (this.destroyed) posting.ngOnDestroy();
        return posting;
      },
      (err: unknown) => {
        // A later entry tries again, for instance once the network is back.
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }

  /** Loads the code after `ms`, outside Angular's zone, unless an entry asks first. */
  preloadAfter(ms: number): void {
    this.zone.runOutsideAngular(() => {
      this.preload = setTimeout(() => {
        this.preload = null;
        this.load().catch(() => undefined);
      }, ms);
    });
  }

  destroy(): void {
    this.destroyed = true;
    if (this.preload) clearTimeout(this.preload);
    this.loaded?.ngOnDestroy();
  }

  startChoosePictureQuickPost(): void {
    void this.run((p) => p.startChoosePictureQuickPost());
  }

  startChooseVideoQuickPost(): void {
    void this.run((p) => p.startChooseVideoQuickPost());
  }

  newGoRide(options?: PostingOptions): void {
    void this.run((p) => p.newGoRide(options));
  }

  newCheckIn(): void {
    void this.run((p) => p.newCheckIn());
  }

  async chooseTypeQuickPost(event?: Event): Promise<void> {
    await this.run((p) => p.chooseTypeQuickPost(event));
  }

  newPost(): void {
    void this.run((p) => p.newPost());
  }

  newQuestion(options?: PostingOptions): void {
    void this.run((p) => p.newQuestion(options));
  }

  goGroups(): void {
    void this.run((p) => p.goGroups());
  }

  startChoosePicture(options: PostingOptions, allowChoice = false): void {
    void this.run((p) => p.startChoosePicture(options, allowChoice));
  }

  startChooseVideo(options: PostingOptions): void {
    void this.run((p) => p.startChooseVideo(options));
  }

  async pictureInputChanged(files: ArrayLike<File> | null | undefined): Promise<void> {
    await this.run((p) => p.pictureInputChanged(files));
  }

  videoInputChanged(files: ArrayLike<File> | null | undefined): void {
    void this.run((p) => p.videoInputChanged(files));
  }

  /** A share that reached the app before the page existed. */
  takePendingShare(): void {
    void this.run((p) => p.takePendingShare());
  }

  startShareImageStep1(): void {
    void this.run((p) => p.startShareImageStep1());
  }

  async startShareImageStep2(options: PostingOptions): Promise<void> {
    await this.run((p) => p.startShareImageStep2(options));
  }

  startShareImageStep3(options: PostingOptions): void {
    void this.run((p) => p.startShareImageStep3(options));
  }

  async startShareTextStep1(): Promise<void> {
    await this.run((p) => p.startShareTextStep1());
  }

  /** A composer has saved: the intake's picture is no longer needed (nothing to do unloaded). */
  resetQuickPost(): void {
    this.loaded?.resetQuickPost();
  }

  private run<T>(entry: (posting: HomePosting) => T): Promise<T | undefined> {
    return this.load().then(
      (posting) => (this.destroyed ? undefined : this.zone.run(() => entry(posting))),
      (err: unknown) => {
        console.warn('home: the posting entries cannot load', err);
        return undefined;
      },
    );
  }
}
