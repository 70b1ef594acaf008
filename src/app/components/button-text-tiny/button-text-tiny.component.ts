import { Component, inject, input, OnChanges, OnInit, SimpleChanges } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';
import { DataProvider } from '../../core/data-provider';
import { isRecord } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';

/** A record that names a user under one of the field names that records use for it. */
export interface MessageTarget {
  userId?: unknown;
  userS?: unknown;
  idS?: unknown;
  userName?: unknown;
  name?: unknown;
  userPicture?: unknown;
  picture?: unknown;
  [field: string]: unknown;
}

/**
 * "Text" (or "Join" for a go ride) under a user: a tap asks the app root to open the
 * conversation with that user. The tap stays in the button.
 */
@Component({
  selector: 'button-text-tiny',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" size="small" class="tiny" (click)="onTap($event)">
      <span class="stack">
        <ion-icon name="chatbubbles" aria-hidden="true" />
        <span class="label">{{ buttonText }}</span>
      </span>
    </ion-button>
  `,
  styleUrl: '../tiny-button.css',
})
export class ButtonTextTinyComponent implements OnInit, OnChanges {
  readonly dataProvider = inject(DataProvider);

  /** The user to write to (`userId`/`userS`/`idS`, `userName`/`name`, `userPicture`/`picture`). */
  readonly item = input<MessageTarget | null | undefined>(undefined);

  /** `MESSAGE_DEFAULT`, or `MESSAGE_GORIDE_ACCEPT` to join a go ride. */
  mode: number = TypeCodes.MESSAGE_DEFAULT;
  buttonText = '';

  /** The record written to: the bound one, or the one a host handed to `init` since. */
  private record: MessageTarget | null = null;

  constructor() {
    addIcons({ chatbubbles });
  }

  ngOnInit(): void {
    this.record = this.item() ?? this.record;
    this.init(this.mode);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['item'] && !changes['item'].firstChange) this.record = this.item() ?? null;
  }

  /** Sets the mode and its label; keeps the record when one is given, else the one it has. */
  init(mode: number = TypeCodes.MESSAGE_DEFAULT, item?: MessageTarget | null): void {
    if (item) this.record = item;
    this.mode = mode;
    this.buttonText = Utils.getString(
      mode === TypeCodes.MESSAGE_GORIDE_ACCEPT ? 'button_go_ride_accept' : 'write_message',
    );
  }

  onTap(event: Event): void {
    event.stopPropagation();
    this.click();
  }

  click(): void {
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'buttonTextClick');
    const item: MessageTarget = isRecord(this.record) ? this.record : {};
    // Ids, name and picture go as the record has them; the app root reads them leniently.
    const request = {
      type: this.mode,
      userId: item.userId ?? item.userS ?? item.idS,
      userName: item.userName ?? item.name,
      userPicture: item.userPicture ?? item.picture,
      initialText:
        this.mode === TypeCodes.MESSAGE_GORIDE_ACCEPT ? Utils.getString('go_ride_accept_hint') : '',
    };
    this.dataProvider.events.publish('main:writeMessage', request);
  }
}
