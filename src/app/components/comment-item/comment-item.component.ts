import { Component, inject, input, OnChanges, output, SimpleChanges } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { CommentRecord, isOwnComment } from '../../core/content/comment-record';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { readText } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import { UserRankMedalComponent } from '../user-rank-medal/user-rank-medal.component';

/** How long a failed deletion is told. */
const TOAST_MS = 2000;

/** One menu entry: its text and what it does once the menu has closed. */
interface MenuEntry {
  label: string;
  run: () => void;
}

/**
 * One comment in a comment list. A tap opens its options: the author may delete it, anybody
 * else may open the author's profile, write to the author, block the author or report it.
 * Ownership is the record's `canEdit` alone. `onRemove` tells the host to take the comment out.
 */
@Component({
  selector: 'comment-item',
  imports: [UserRankMedalComponent, SafeMarkupPipe],
  host: { '(click)': 'onClick($event)' },
  template: `
    @if (item(); as comment) {
      <div class="avatar">
        <img class="avatarPicture" [src]="comment.userPicture || placeholderPicture" alt="" />
        <user-rank-medal class="medal" [rank]="comment.userRank" />
      </div>
      <div class="body">
        <b class="userName">{{ comment.userName }}</b>
        @if (comment.text) {
          <span
            class="text"
            [innerHTML]="comment.textSmart | safeMarkup: comment : 'textSmart'"
          ></span>
        }
        <i class="time"> - {{ comment.dateTimeSmart }}</i>
        @if (comment.picture) {
          <button
            type="button"
            class="pictureButton"
            [attr.aria-label]="pictureLabel"
            (click)="openPicture($event)"
          >
            <img class="picture" [src]="comment.picture" alt="" />
          </button>
        }
      </div>
    }
  `,
  styleUrl: '../comment-avatar.css',
  styles: `
    :host {
      display: flex;
      gap: 8px;
      padding: 6px 0;
    }
    :host(:not(:last-of-type)) {
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .body {
      flex: 1 1 auto;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .text {
      margin-left: 4px;
      white-space: pre-line;
    }
    .pictureButton {
      display: block;
      margin-top: 4px;
      padding: 0;
      border: 0;
      background: none;
    }
    .picture {
      display: block;
      height: 140px;
    }
  `,
})
export class CommentItemComponent implements OnChanges {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);

  readonly item = input<CommentRecord | null | undefined>(undefined);
  /** The comment was deleted or its author blocked: the host takes it out of its list. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the hosts listen by this name
  readonly onRemove = output<void>();

  readonly placeholderPicture = Constants.URL_PLACEHOLDER_IMAGE_USER;
  /** Name of the button that is only the comment's picture. */
  readonly pictureLabel = Utils.getString('picture');

  /** Writes the two display fields into each record the row is given. */
  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['item']) return;
    const comment = this.item();
    if (!comment) return;
    comment.dateTimeSmart = UiUtils.getDateTimeSmart(comment.added);
    // Escaped before its links are made: the text is shown as markup.
    comment.textSmart = UiUtils.prepareText(comment.text);
  }

  /** A tap on the row: its option menu, unless a link in the text was tapped. */
  onClick(event: Event): void {
    const target = event.target as Element | null;
    if (typeof target?.closest === 'function' && target.closest('a')) return;
    const comment = this.item();
    if (!comment) return;
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'buttonCommentClick');
    void this.showMenu(comment);
  }

  /** The picture full screen; the row's menu does not open. */
  openPicture(event: Event): void {
    event.stopPropagation();
    UiUtils.openImageFullScreen(this.nav, this.item()?.picture);
  }

  private async showMenu(comment: CommentRecord): Promise<void> {
    const entries = isOwnComment(comment) ? this.ownEntries(comment) : this.otherEntries(comment);
    const inputs: AlertInput[] = entries.map((entry, i) => ({
      type: 'radio',
      label: entry.label,
      value: i,
      handler: () => {
        void menu.dismiss();
        entry.run();
      },
    }));
    const menu = await this.dataProvider.alertCtrl.create({
      header: Utils.getString('choose_option'),
      cssClass: 'prompt-option',
      inputs,
    });
    await menu.present();
  }

  private ownEntries(comment: CommentRecord): MenuEntry[] {
    return [{ label: Utils.getString('delete'), run: () => this.delete(comment) }];
  }

  private otherEntries(comment: CommentRecord): MenuEntry[] {
    const dp = this.dataProvider;
    const userS = readText(comment.userS, '');
    const userName = readText(comment.userName, '');
    return [
      {
        label: Utils.getString('open_profile') + ' ' + userName,
        run: () => dp.events.publish('main:openProfile', userS),
      },
      {
        label: Utils.getString('write_message_to_title', userName),
        run: () =>
          dp.events.publish('main:writeMessage', {
            type: TypeCodes.MESSAGE_DEFAULT,
            userId: userS,
            userName,
            userPicture: readText(comment.userPicture, ''),
            initialText: '',
          }),
      },
      {
        label: Utils.getString('block_user'),
        run: () => dp.userHelper.blockUser(userS, userName, () => this.onRemove.emit()),
      },
      {
        label: Utils.getString('report_abuse'),
        run: () =>
          void dp.reportAbuse(
            TypeCodes.REPORTABUSE_COMMENT,
            typeof comment.id === 'number' ? comment.id : readText(comment.id, ''),
            readText(comment.text, ''),
          ),
      },
    ];
  }

  private delete(comment: CommentRecord): void {
    const dp = this.dataProvider;
    UiUtils.confirmDelete(dp.alertCtrl, () =>
      dp.removeComment(
        comment.id,
        comment.type,
        () => this.onRemove.emit(),
        (message) => void this.toast(message),
      ),
    ).catch((err) => console.error('delete: the confirmation cannot be shown', err));
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.dataProvider.toastCtrl.create({
        message: message || Utils.getString('failed'),
        duration: TOAST_MS,
        position: 'bottom',
      });
      await toast.present();
    } catch (err) {
      console.error('toast failed', err);
    }
  }
}
