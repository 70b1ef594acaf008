import { Constants } from '../../../core/constants';
import type { LocationRef } from '../../../core/refs';

/**
 * What the posting entries hold between an entry and its composer: the intake's picture,
 * video, time and place, and the open step of the composer. Each entry starts a new intake
 * (`clear`); steps of an older one are dropped. Its timers end with it.
 */
export class PostingState {
  /** The picture as a data address. */
  picture = '';
  video: File | null = null;
  /** Local wall-clock time in ISO form with a trailing "Z". */
  dateTime = '';
  /** The date came from the picture's own date tag. */
  dateTimeCustom = false;
  location: LocationRef = Constants.getLocationEmpty();
  /** Opens the picture composer; runs at most once. */
  choosePictureCallback: (() => void) | null = null;
  /** Opens the text composer with the video; runs at most once. */
  chooseVideoCallback: (() => void) | null = null;

  /** Number of the intake under way. */
  intake = 0;
  destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Empties the intake state; steps of an intake under way are dropped. */
  clear(): void {
    this.intake++;
    this.picture = '';
    this.video = null;
    this.dateTime = '';
    this.dateTimeCustom = false;
    this.location = Constants.getLocationEmpty();
    this.choosePictureCallback = null;
    this.chooseVideoCallback = null;
  }

  /** A new intake number, for a take whose older steps are to be dropped. */
  nextIntake(): number {
    return ++this.intake;
  }

  isCurrent(run: number): boolean {
    return run === this.intake && !this.destroyed;
  }

  /** The intake `run` has failed or run out of time: its late answers change nothing. */
  expire(run: number): void {
    if (run === this.intake) this.intake++;
  }

  destroy(): void {
    this.destroyed = true;
    this.intake++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Runs `run` after `ms`, unless the entries are gone by then. */
  later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  cancel(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
