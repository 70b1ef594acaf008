import { Component, ElementRef, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { construct, happy, layers } from 'ionicons/icons';
import { DataProvider } from '../../core/data-provider';
import type { FollowEntry } from '../../core/session/follow-entry';
import type { User } from '../../core/session/user';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import type { QuickPostChoice } from './posting/quick-post-opener';

/** One fixed entry of the popover. */
export interface QuickPostEntry {
  title: string;
  icon: string;
  type: number;
}

/**
 * The More popover of the home tab: ask a question, write a post, the groups, and the groups
 * the signed-in user follows. An entry closes the popover handing itself back, and the home page
 * starts it once the popover has gone.
 */
@Component({
  selector: 'popover-quick-post-home',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-list lines="none" class="entries">
      @for (item of items; track item.type) {
        <ion-item
          button
          [detail]="false"
          class="entry"
          [attr.data-type]="item.type"
          (click)="itemClick(item)"
        >
          <ion-icon slot="start" [name]="item.icon" aria-hidden="true" />
          <ion-label>{{ item.title }}</ion-label>
        </ion-item>
      }
      @for (group of groups; track group.id; let first = $first) {
        <ion-item
          button
          [detail]="false"
          class="entry groupEntry"
          [class.firstGroup]="first"
          [attr.data-group]="group.id"
          (click)="groupClick(group.id)"
        >
          <ion-icon slot="start" name="layers" aria-hidden="true" />
          <ion-label>{{ group.name }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .entries {
      padding: 4px 0;
    }
    .entry {
      --min-height: 48px;
      --padding-start: 14px;
      font-size: 15px;
    }
    .entry ion-icon {
      margin-inline-end: 14px;
      font-size: 22px;
      color: var(--ion-color-primary, #3880ff);
    }
    .groupEntry ion-icon {
      color: var(--ion-color-medium, #92949c);
    }
    .firstGroup {
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
      margin-top: 4px;
      padding-top: 4px;
    }
  `,
})
export class QuickPostHomePopover {
  readonly dataProvider = inject(DataProvider);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly items: readonly QuickPostEntry[] = [
    {
      title: Utils.getString('home_quick_question'),
      icon: 'construct',
      type: TypeCodes.MOTO_QUESTION,
    },
    { title: Utils.getString('home_post'), icon: 'happy', type: TypeCodes.POST },
    { title: Utils.getString('groups'), icon: 'layers', type: TypeCodes.GROUP_CHAT },
  ];
  /** The signed-in user, or null. */
  readonly user: User | null = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
  /** The followed groups that have a name, in list order. */
  readonly groups: readonly FollowEntry[] = (this.user?.groupsFollowing ?? []).filter(
    (group) => typeof group?.name === 'string' && group.name !== '' && !!group.id,
  );

  constructor() {
    addIcons({ construct, happy, layers });
  }

  /** A fixed entry: the popover closes and hands it back to the page. */
  itemClick(item: QuickPostEntry): void {
    const choice: QuickPostChoice = { type: item.type };
    void this.close(choice);
  }

  /** A followed group: its rows are prepared, and the page opens its conversation. */
  groupClick(groupId: string): void {
    this.dataProvider.messagesGroupsHelper.initMessagesLoaded();
    void this.close({ type: TypeCodes.GROUP_CHAT, groupId });
  }

  private async close(choice: QuickPostChoice): Promise<void> {
    const popover = this.host.nativeElement.closest('ion-popover');
    await popover?.dismiss(choice).catch(() => false);
  }
}
