import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { chevronDown, ellipsisVertical } from 'ionicons/icons';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { CardIconComponent } from '../../components/card-icon/card-icon.component';
import { OptionsMenu } from '../../components/card-menu/options-menu';
import { SavingOverlay } from '../../components/composer/saving-overlay';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { threadTopic, type PushPayload } from '../../core/event-map';
import type { MessageSender } from '../../core/messaging/message-sender';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { TapGestureDirective } from '../../directives/tap-gesture.directive';
import { NavService } from '../../nav/nav.service';
import { Keyboard } from '../../platform/keyboard';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import { ThreadComposerComponent } from './thread-composer.component';
import {
  bubbleOptionsOf,
  completeSender,
  doubledLimit,
  dressMessage,
  isOthersGroupMessage,
  LoadOrder,
  MESSAGE_DELETED,
  repliedMessages,
  senderText,
  THREAD_FIRST_SHOWN,
  threadKindOf,
  type ThreadKind,
  type ThreadMessage,
} from './thread-records';

defineBackButton();

/** The "Saving..." overlay of a send closes by itself after this. */
export const SEND_CAP_MS = 30000;
/** After a load reply the area scrolls to the newest message. */
export const SCROLL_AFTER_LOAD_MS = 400;
/** After the keyboard opened, and after "show_more", the area scrolls. */
export const SCROLL_AFTER_KEYBOARD_MS = 200;
export const SCROLL_AFTER_SHOW_MORE_MS = 200;
/** "show_more" leaves this much of the newly shown messages above the one that was first. */
const SHOW_MORE_OVERLAP_PX = 100;

type HeaderEntry = 'delete' | 'block_user' | 'open_profile';
type GroupEntry = 'reply_to' | 'open_profile' | 'block_user' | 'report_abuse';

/**
 * One conversation as a column of bubbles, oldest at the top, with its composer at the foot:
 * the comments of an object, a group's chat, or a private talk (the one with a header menu),
 * as the opener's `sender` says once at creation. A push for the open conversation reloads it.
 */
@Component({
  selector: 'page-messages-thread',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    CardIconComponent,
    SafeMarkupPipe,
    TapGestureDirective,
    ThreadComposerComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './messages-thread.page.html',
  styleUrl: './messages-thread.page.scss',
})
export class MessagesThreadPage implements OnInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly menu = inject(OptionsMenu);
  private readonly keyboard = inject(Keyboard);
  private readonly zone = inject(NgZone);

  /** The conversation, as the opener hands it; completed in place. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- openers pass `sender`; the page keeps the completed record under that name
  readonly senderParam = input<unknown>(undefined, { alias: 'sender' });

  @ViewChild('area') private area?: ElementRef<HTMLElement>;
  @ViewChild(ThreadComposerComponent) composer?: ThreadComposerComponent;

  sender: MessageSender = completeSender(undefined);
  kind: ThreadKind = 'private';
  showMoreOptions = true;
  /** What the composer starts with. */
  initialText = '';
  /** The messages of the last load, oldest first. */
  items: ThreadMessage[] = [];
  /** How many of the newest show. */
  itemsLimit = 0;
  itemsShowMore = false;
  /** The last `itemsLimit` of `items`, as drawn. */
  shown: ThreadMessage[] = [];

  readonly deleted = MESSAGE_DELETED;
  readonly userPlaceholder = Constants.URL_PLACEHOLDER_IMAGE_USER;
  readonly texts = {
    showMore: Utils.getString('show_more'),
    more: Utils.getString('show_more_options'),
    options: Utils.getString('choose_option'),
    picture: Utils.getString('picture'),
  };

  private readonly order = new LoadOrder();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly offs: (() => void)[] = [];
  private entered = false;
  private sending = false;
  private destroyed = false;

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical, 'chevron-down': chevronDown });
  }

  /**
   * Created: the sender completed, the kind fixed, the live update listened to; then the first
   * load, with its analytics view and the keyboard's listener.
   */
  ngOnInit(): void {
    this.sender = completeSender(this.senderParam());
    this.kind = threadKindOf(this.sender.type);
    this.showMoreOptions = this.kind === 'private';
    this.initialText = readText(this.sender.initialText, '');
    const topic = threadTopic(senderText(this.sender.senderS));
    this.offs.push(
      this.dataProvider.events.subscribe(topic, (payload) =>
        this.zone.run(() => this.liveUpdate(payload)),
      ),
    );
    this.dataProvider.gaTrackView('messagesThread');
    this.load();
    this.offs.push(
      this.keyboard.onOpen(() =>
        this.zone.run(() => this.later(SCROLL_AFTER_KEYBOARD_MS, () => this.scrollToBottom())),
      ),
    );
  }

  /** Each entry fits the composer to its text; the first one gives it the focus. */
  ionViewDidEnter(): void {
    this.composer?.resizeLater();
    if (this.entered) return;
    this.entered = true;
    this.composer?.focus();
  }

  /** Only this page's handlers and timers go; other pages of the same talk keep theirs. */
  ngOnDestroy(): void {
    this.destroyed = true;
    for (const off of this.offs.splice(0)) off();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  get title(): string {
    return readText(this.sender.senderName, '');
  }

  // ---- Loading ----

  /** Reloads the talk. Of overlapping loads, a reply older than one already drawn is dropped. */
  load(): void {
    const dp = this.dataProvider;
    dp.showSnackbar(Utils.getString('loading'));
    const ticket = this.order.next();
    const sender = this.sender;
    const [address, fields] =
      this.kind === 'comments'
        ? [
            Constants.URL_MESSAGES_COMMENTS_GET,
            { sender: sender.senderS, type: sender.typeComment },
          ]
        : this.kind === 'group'
          ? [Constants.URL_MESSAGES_GROUP_GET, { sender: sender.senderS }]
          : [Constants.URL_MESSAGES_SENDER_GET, { sender: sender.senderS }];
    dp.post(
      address,
      fields as Record<string, unknown>,
      (reply: ServerReply | null) => this.zone.run(() => this.onLoaded(ticket, reply)),
      () =>
        this.zone.run(() => {
          if (!this.destroyed) dp.showSnackbar(Utils.getString('failed'));
        }),
    );
  }

  private onLoaded(ticket: number, reply: ServerReply | null): void {
    if (this.destroyed) return;
    const messages = repliedMessages(reply, this.dataProvider.getUserIdS());
    // Without a list the thread stays as it was; the snackbar ends by itself.
    if (!messages || !this.order.take(ticket)) return;
    this.items = messages;
    this.setLimit(Math.min(THREAD_FIRST_SHOWN, messages.length));
    if (this.kind === 'group' && isRecord(reply)) {
      const name = readText(reply['senderName'], '');
      if (name !== '') this.sender.senderName = name;
    }
    this.later(SCROLL_AFTER_LOAD_MS, () => this.scrollToBottom());
    this.dataProvider.dismissSnackbar();
  }

  private setLimit(limit: number): void {
    this.itemsLimit = limit;
    this.itemsShowMore = this.items.length > limit;
    this.shown = limit > 0 ? this.items.slice(-limit).map(dressMessage) : [];
  }

  /** Older messages: twice as many, the one first shown kept in view below a glimpse of them. */
  showMoreItems(): void {
    const first = this.area?.nativeElement.querySelector<HTMLElement>('.bubble') ?? null;
    this.setLimit(doubledLimit(this.itemsLimit, this.items.length));
    this.later(SCROLL_AFTER_SHOW_MORE_MS, () => {
      const area = this.area?.nativeElement;
      if (!area || !first?.isConnected) return;
      area.scrollTop = first.offsetTop - SHOW_MORE_OVERLAP_PX;
    });
  }

  private scrollToBottom(): void {
    const area = this.area?.nativeElement;
    if (area) area.scrollTop = area.scrollHeight;
  }

  private liveUpdate(payload: PushPayload): void {
    if (this.destroyed) return;
    const dp = this.dataProvider;
    dp.playMotoSuccess();
    this.load();
    if (!isRecord(payload) || readNumber(payload['type'], -1) !== TypeCodes.MESSAGE) return;
    const notifications = dp.notificationHelper;
    const id = payload['id'];
    notifications.setNotificationRead({
      id: typeof id === 'number' ? id : readText(id, ''),
      type: TypeCodes.MESSAGE,
      added: readNumber(payload['added'], 0),
    });
    notifications.calcUnreadAndEmit();
  }

  // ---- Sending ----

  /**
   * Sends the composer's text and picture: nothing without either, a text of blanks as it is.
   * One send at a time, until its reply or its overlay's cap; a reply after the cap still counts.
   */
  sendMessage(): void {
    const composer = this.composer;
    if (!composer || this.sending) return;
    const text = composer.text;
    const picture = composer.newPicture;
    if (text === '' && picture === '') return;
    this.sending = true;
    const overlay = new SavingOverlay(this.dataProvider.loadingCtrl, this.zone, SEND_CAP_MS, () => {
      this.sending = false;
    });
    const ended = (run: () => void) =>
      this.zone.run(() => {
        overlay.finish();
        if (!this.destroyed) run();
      });
    const failed = (message: unknown) =>
      ended(() =>
        this.dataProvider.showSnackbar(readText(message, '') || Utils.getString('failed')),
      );
    const sender = this.sender;
    if (this.kind === 'comments') {
      this.dataProvider.addComment(
        { objId: sender.senderS, type: sender.typeComment, value: text, picture, updateMode: 0 },
        () => ended(() => this.afterSend()),
        failed,
        failed,
      );
      return;
    }
    this.dataProvider.postDataStringify(
      Constants.URL_MESSAGE_SEND,
      {
        type: sender.type,
        typeComment: sender.typeComment,
        receiverS: sender.senderS,
        message: text,
        picture,
      },
      (reply: ServerReply | null) => {
        if (isRecord(reply) && readNumber(reply['status'], 0) > 0) ended(() => this.afterSend());
        else failed(isRecord(reply) ? reply['message'] : '');
      },
      () => failed(''),
      () => failed(''),
    );
  }

  private afterSend(): void {
    const dp = this.dataProvider;
    dp.showSnackbar(Utils.getString('sent'));
    this.composer?.clear();
    const now = Date.now();
    if (this.kind === 'group') {
      dp.messagesGroupsHelper.setMessageRead({
        senderS: senderText(this.sender.senderS),
        lastMessageAdded: now,
      });
      dp.messagesGroupsHelper.followGroup(this.sender.senderS);
    } else if (this.kind === 'private') {
      dp.getUser()?.setLastMessageRead(now);
      dp.save(false);
      dp.messagesHelper.load();
    }
    this.load();
  }

  // ---- Menus ----

  openImageFullScreen(address: string): void {
    void UiUtils.openImageFullScreen(this.nav, address);
  }

  openProfile(): void {
    this.dataProvider.events.publish('main:openProfile', this.sender.senderS);
  }

  blockUser(userId: unknown, userName: unknown, onSaved: () => void): void {
    this.dataProvider.userHelper.blockUser(userId, userName, () => this.zone.run(onSaved));
  }

  /** The header menu of a private talk: delete it, block the user, open the profile. */
  moreOptions(): Promise<void> {
    if (!this.showMoreOptions) return Promise.resolve();
    const name = readText(this.sender.senderName, '');
    const entries: HeaderEntry[] = ['delete', 'block_user', 'open_profile'];
    return this.menu.choose(
      entries,
      (entry) => {
        if (entry === 'delete') this.deleteThread();
        else if (entry === 'block_user')
          this.blockUser(this.sender.senderS, name, () => this.closeTalk());
        else this.openProfile();
      },
      (entry) => (entry === 'open_profile' ? `${Utils.getString(entry)} ${name}` : undefined),
    );
  }

  deleteThread(): void {
    const dp = this.dataProvider;
    void UiUtils.confirmDelete(dp.alertCtrl, () =>
      dp.remove(
        this.sender.senderS,
        TypeCodes.MESSAGE_THREAD,
        () => this.zone.run(() => this.closeTalk()),
        (message) =>
          this.zone.run(() => dp.showSnackbar(readText(message, '') || Utils.getString('failed'))),
      ),
    );
  }

  /** The talk went (deleted, or its user blocked): the list reloads and the page closes. */
  private closeTalk(): void {
    this.dataProvider.messagesHelper.load();
    if (!this.destroyed) void this.nav.pop();
  }

  /** A bubble's options, by whose it is and its own kind; most bubbles offer none. */
  itemOptions(message: ThreadMessage): Promise<void> {
    const options = bubbleOptionsOf(message);
    if (options === 'delete')
      return this.menu.choose(['delete'], () => this.deleteMessage(message));
    if (options !== 'groupMessage') return Promise.resolve();
    const entries: GroupEntry[] = ['reply_to', 'open_profile', 'block_user', 'report_abuse'];
    return this.menu.choose(
      entries,
      (entry) => this.groupMessageAct(entry, message),
      (entry) =>
        entry === 'reply_to'
          ? Utils.getString(entry, message.senderName)
          : entry === 'open_profile'
            ? `${Utils.getString(entry)} ${message.senderName}`
            : undefined,
    );
  }

  /** An own message goes without a confirmation; a failure is only the error sound. */
  private deleteMessage(message: ThreadMessage): void {
    const reload = () => this.zone.run(() => this.load());
    const silent = () => undefined;
    if (this.kind === 'comments') {
      this.dataProvider.removeComment(message.id, this.sender.typeComment, reload, silent);
    } else {
      this.dataProvider.remove(message.id, TypeCodes.MESSAGE, reload, silent);
    }
  }

  private groupMessageAct(entry: GroupEntry, message: ThreadMessage): void {
    const dp = this.dataProvider;
    switch (entry) {
      case 'reply_to':
        dp.events.publish('main:writeMessage', {
          type: TypeCodes.MESSAGE_DEFAULT,
          userId: message.senderS,
          userName: message.senderName,
          userPicture: message.userPicture,
          initialText: message.message !== '' ? message.message + '\n\n' : '',
        });
        return;
      case 'open_profile':
        dp.events.publish('main:openProfile', message.senderS);
        return;
      case 'block_user':
        this.blockUser(message.senderS, message.senderName, () => {
          if (!this.destroyed) this.load();
        });
        return;
      case 'report_abuse':
        void dp.reportAbuse(
          TypeCodes.REPORTABUSE_MESSAGE,
          readText(message.id, ''),
          message.message,
        );
        return;
    }
  }

  isOthersGroupMessage(message: ThreadMessage): boolean {
    return isOthersGroupMessage(message);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) this.zone.run(run);
    }, ms);
    this.timers.add(timer);
  }
}
