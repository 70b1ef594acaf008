import { Component, inject, input, OnChanges, OnInit, SimpleChanges } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark, eye } from 'ionicons/icons';
import { Followable } from '../../core/content/content-actions';
import { DataProvider } from '../../core/data-provider';
import { isRecord } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';

/**
 * "Follow" or "Following" under a bike, news author, user or group. The look always comes from
 * the signed-in user's follow lists, read again when the save of the list is answered, so it
 * shows what the lists hold then, whatever happened to them meanwhile. The tap is not stopped:
 * the row around the button may react to it too.
 */
@Component({
  selector: 'button-follow-tiny',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" size="small" class="tiny" (click)="click()">
      <span class="stack">
        <ion-icon [name]="iconName" aria-hidden="true" [color]="iconColor || undefined" />
        <span class="label">{{ text }}</span>
      </span>
    </ion-button>
  `,
  styleUrl: '../tiny-button.css',
})
export class ButtonFollowTinyComponent implements OnInit, OnChanges {
  readonly dataProvider = inject(DataProvider);

  /** The followed record; its `type` (MOTO, HOME_AUTHOR_FOLLOWING, USER, GROUP_CHAT) picks the list. */
  readonly item = input<Followable | null | undefined>(undefined);

  /** "eye", or "checkmark" while followed. */
  iconName = 'eye';
  /** "danger" while followed, else empty. */
  iconColor = '';
  text = '';

  /** The record shown: the bound one, or the one a host handed to `init` since. */
  private record: Followable | null = null;

  constructor() {
    addIcons({ eye, checkmark });
  }

  ngOnInit(): void {
    this.record = this.item() ?? this.record;
    this.initUI();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['item'] && !changes['item'].firstChange) {
      this.record = this.item() ?? null;
      this.initUI();
    }
  }

  /** Takes the record a host has once it has loaded it, and redraws. */
  init(item: Followable | null | undefined): void {
    this.record = item ?? null;
    this.initUI();
  }

  /** Redraws from the follow lists; signed out nothing counts as followed. */
  initUI(): void {
    const followed = isRecord(this.record) && this.dataProvider.isFollowing(this.record);
    this.iconName = followed ? 'checkmark' : 'eye';
    this.iconColor = followed ? 'danger' : '';
    this.text = Utils.getString(followed ? 'following' : 'follow');
  }

  click(): void {
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'buttonFollowClick');
    const record = this.record;
    if (!isRecord(record)) return;
    // Any outcome, a refusal or a save that did not land included, redraws from the lists as
    // they are by then.
    this.dataProvider.follow(
      record,
      () => this.initUI(),
      () => this.initUI(),
    );
  }
}
