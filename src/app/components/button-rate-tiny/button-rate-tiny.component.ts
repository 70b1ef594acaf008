import {
  Component,
  inject,
  Injector,
  input,
  OnChanges,
  OnInit,
  SimpleChanges,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { thumbsDown, thumbsUp } from 'ionicons/icons';
import { DataProvider } from '../../core/data-provider';
import type { Rateable, RateHelper } from '../../core/content/rate-helper';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';

/** Colour of a highlighted thumb; the other thumb keeps the default colour. */
const MARKED = 'danger';

/**
 * Thumbs up, the rating and thumbs down under a question or an answer. A thumb that shows the
 * user's own rate is highlighted; any tap on a thumb while a rate is set only takes it back.
 */
@Component({
  selector: 'button-rate-tiny',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button
      fill="clear"
      size="small"
      class="buttonUp"
      [attr.aria-label]="labels.up"
      (click)="rateUp($event)"
    >
      <ion-icon slot="icon-only" name="thumbs-up" aria-hidden="true" [color]="rateUpColor" />
    </ion-button>
    <ion-button fill="clear" size="small" class="rating">{{ ratingText() }}</ion-button>
    <ion-button
      fill="clear"
      size="small"
      class="buttonDown"
      [attr.aria-label]="labels.down"
      (click)="rateDown($event)"
    >
      <ion-icon slot="icon-only" name="thumbs-down" aria-hidden="true" [color]="rateDownColor" />
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
  `,
})
export class ButtonRateTinyComponent implements OnInit, OnChanges {
  readonly dataProvider = inject(DataProvider);
  private readonly injector = inject(Injector);

  readonly item = input<Rateable | null | undefined>(undefined);

  /** The names of the two icon-only thumbs. */
  readonly labels = { up: Utils.getString('rate_up'), down: Utils.getString('rate_down') };

  /** "danger" while the user's rate is up, else the default colour. */
  rateUpColor: string | undefined = undefined;
  /** "danger" while the user's rate is down, else the default colour. */
  rateDownColor: string | undefined = undefined;

  constructor() {
    addIcons({ 'thumbs-up': thumbsUp, 'thumbs-down': thumbsDown });
  }

  ngOnInit(): void {
    this.initUI();
  }

  /** A record handed over later than creation gets its own colours. */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['item'] && !changes['item'].firstChange) this.initUI();
  }

  /** Recomputes the two colours from the item's own rate. */
  initUI(): void {
    const myRate = this.myRate();
    this.rateUpColor = myRate > 0 ? MARKED : undefined;
    this.rateDownColor = myRate < 0 ? MARKED : undefined;
  }

  /** The rating as shown: a missing or unreadable one shows 0. */
  ratingText(): string {
    const rating = this.item()?.rating;
    return Utils.isNumeric(rating) ? String(rating).trim() : '0';
  }

  rateUp(event: Event): void {
    event.stopPropagation();
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'buttonRateUpClick');
    const item = this.item();
    if (item) void this.rates().then((rates) => rates.up(item, () => this.initUI()));
  }

  rateDown(event: Event): void {
    event.stopPropagation();
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'buttonRateDownClick');
    const item = this.item();
    if (item) void this.rates().then((rates) => rates.down(item, () => this.initUI()));
  }

  /** The rating service, loaded with the first rate: it stays out of the first download. */
  private rates(): Promise<RateHelper> {
    return import('../../core/content/rate-helper').then((m) => this.injector.get(m.RateHelper));
  }

  private myRate(): number {
    const value = Number(this.item()?.myRate);
    return Number.isFinite(value) ? value : 0;
  }
}
