import { inject, Injectable, NgZone, OnDestroy } from '@angular/core';
import { Constants } from '../../../core/constants';
import { DataProvider } from '../../../core/data-provider';
import type { LocationRef } from '../../../core/refs';
import { TypeCodes } from '../../../core/type-codes';
import { Utils } from '../../../core/utils';
import { NavService } from '../../../nav/nav.service';
import { PictureIntake } from '../../../core/media/picture-intake';
import { PICTURE_INTAKE_OPTIONS } from '../../../core/media/picture-intake-options';
import { MAX_VIDEO_BYTES } from '../../../core/media/video-attachments';
import { OncePrompt } from '../../../core/feedback/once-prompt';
import { Composers, type PostingHost, type PostingOptions } from './composers';
import { entryCheck, type EntryCheck, type PostingEntry } from './entry-checks';
import { PostingIntake } from './posting-intake';
import { PostingShares } from './posting-shares';
import { PostingState } from './posting-state';
import { QuickPostOpener, type QuickPostChoice } from './quick-post-opener';

export type { PostingHost, PostingOptions } from './composers';
export { LINK_LOOKUP_BOUND_MS, SHARE_TEXT_OVERLAY_BOUND_MS } from './posting-shares';
export { MAX_VIDEO_BYTES };
/** A picture intake ends by then: the overlay closes and a late result opens nothing. */
export const PICTURE_OVERLAY_BOUND_MS = PICTURE_INTAKE_OPTIONS.home.overlayCapMs;

/**
 * The home tab's posting entries, by kind: a picture or video post, a go ride, a check-in, a
 * question, a text post, the groups and the quick-post popover's choices, each with its checks
 * (sign-in, an own bike, a place). The intake before a composer (`PostingIntake`), the shares of
 * other apps (`PostingShares`) and the composers' records (`Composers`) are their own parts.
 * Made by the home page's `PostingEntries`, which loads this code apart from the tab's own.
 */
@Injectable()
export class HomePosting implements OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);
  private readonly quickPost = inject(QuickPostOpener);
  private readonly state = new PostingState();
  private readonly composers = new Composers(this.dataProvider, inject(NavService), this.state);
  private readonly intake = new PostingIntake(
    this.dataProvider,
    inject(PictureIntake),
    this.zone,
    this.state,
    this.composers,
  );
  private readonly shares = new PostingShares(
    this.dataProvider,
    this.zone,
    this.state,
    this.composers,
  );
  /** The quick-post popover and the go ride's notice: each opens once until it is dismissed. */
  private readonly popover = new OncePrompt();
  private readonly notice = new OncePrompt();

  attach(host: PostingHost): void {
    this.composers.host = host;
  }

  ngOnDestroy(): void {
    this.state.destroy();
    this.composers.host = null;
  }

  /** The intake's picture, time and place, as the next composer gets them. */
  get picture(): string {
    return this.state.picture;
  }

  get dateTime(): string {
    return this.state.dateTime;
  }

  get location(): LocationRef {
    return this.state.location;
  }

  // ---- Entries ----

  startChoosePictureQuickPost(): void {
    if (this.intake.taking || !this.passes('picture')) return;
    this.state.clear();
    this.intake.startChoosePicture(
      {
        type: TypeCodes.POST,
        titleCustom: Utils.getString('home_button_upload_picture'),
        initialText: '',
        bike: Constants.getNoBike(),
      },
      false,
    );
  }

  startChooseVideoQuickPost(): void {
    if (!this.passes('video')) return;
    this.state.clear();
    this.intake.startChooseVideo({
      type: TypeCodes.POST,
      customTitle: Utils.getString('home_button_upload_video'),
    });
  }

  newGoRide(options: PostingOptions = {}): void {
    const check = this.check('goRide');
    if (check === 'needLogin') return this.needLogin();
    if (check === 'needPlace') {
      if (this.notice.open) return;
      this.track('newGoRide');
      void this.locationMissingNotice();
      return;
    }
    this.track('newGoRide');
    this.composers.push('NewGoRidePage', {
      initialText: options.initialText ?? '',
      callbackSaved: this.composers.callbackSaved('goRide'),
    });
  }

  newCheckIn(): void {
    if (this.intake.taking) return;
    const check = this.check('checkIn');
    if (check === 'needLogin') return this.needLogin();
    if (check === 'needBike') {
      this.dataProvider.showSnackbar(Utils.getString('add_your_bike_first'));
      return;
    }
    this.track('newCheckIn');
    this.state.clear();
    this.intake.startChoosePicture({ type: TypeCodes.CHECKIN, locationForceShow: true }, true);
  }

  newQuestion(options: PostingOptions = {}): void {
    if (!this.passes('question')) return;
    this.track('newQuestion');
    this.composers.textComposer({
      type: TypeCodes.MOTO_QUESTION,
      zoneActive: this.composers.zoneActive(),
      initialText: options.initialText ?? '',
      needMoto: true,
    });
  }

  newPost(): void {
    if (!this.passes('post')) return;
    this.track('newPost');
    this.composers.textComposer({
      type: TypeCodes.POST,
      zoneActive: this.composers.zoneActive(),
      needMoto: false,
    });
  }

  goGroups(): void {
    this.composers.push('MessagesGroupsPage', {});
  }

  /** The More action: the quick-post popover at the tap; the chosen entry starts once it closes. */
  async chooseTypeQuickPost(event?: Event): Promise<void> {
    let choice: QuickPostChoice | null | undefined = null;
    try {
      // A second tap while it is open would stack a second popover.
      choice = await this.popover.run(() => this.quickPost.open(event));
    } catch (err) {
      console.warn('quick-post popover: cannot open', err);
    }
    if (!choice || this.state.destroyed) return;
    const { type, groupId } = choice;
    this.zone.run(() => {
      if (groupId) this.openGroup(groupId);
      else if (type === TypeCodes.MOTO_QUESTION) this.newQuestion({ initialText: '' });
      else if (type === TypeCodes.POST) this.newPost();
      else if (type === TypeCodes.GROUP_CHAT) this.goGroups();
    });
  }

  /** One followed group's conversation. */
  openGroup(groupId: string): void {
    this.composers.push('MessagesThreadPage', {
      sender: {
        senderS: groupId,
        type: TypeCodes.MESSAGE_GROUP,
        senderPicture: '',
        senderName: '',
      },
    });
  }

  /** "home:resetQuickPost": a composer has saved; the intake's picture is no longer needed. */
  resetQuickPost(): void {
    this.state.clear();
  }

  // ---- Intake and shares, as the page forwards them ----

  startChoosePicture(options: PostingOptions, allowChoice = false): void {
    this.intake.startChoosePicture(options, allowChoice);
  }

  pictureInputChanged(files: ArrayLike<File> | null | undefined): Promise<void> {
    return this.intake.pictureInputChanged(files);
  }

  startChooseVideo(options: PostingOptions): void {
    this.intake.startChooseVideo(options);
  }

  videoInputChanged(files: ArrayLike<File | null | undefined> | null | undefined): void {
    this.intake.videoInputChanged(files);
  }

  takePendingShare(): void {
    this.shares.takePendingShare();
  }

  startShareImageStep1(): void {
    this.shares.startShareImageStep1();
  }

  startShareImageStep2(options: PostingOptions): Promise<void> {
    return this.shares.startShareImageStep2(options);
  }

  startShareImageStep3(options: PostingOptions): void {
    this.shares.startShareImageStep3(options);
  }

  startShareTextStep1(): Promise<void> {
    return this.shares.startShareTextStep1();
  }

  // ---- Checks ----

  private check(entry: PostingEntry): EntryCheck {
    const dp = this.dataProvider;
    const user = dp.isLogged() ? dp.getUser() : null;
    return entryCheck(entry, {
      logged: dp.isLogged(),
      hasBike: !!user && !dp.isMyBikeMissing(),
      hasPlace: !!user && !user.isLocationMissing(),
    });
  }

  /** True when the entry may start; asks for the login when it needs one. */
  private passes(entry: PostingEntry): boolean {
    if (this.check(entry) === 'ok') return true;
    this.needLogin();
    return false;
  }

  private needLogin(): void {
    this.dataProvider.events.publish('main:needLogin');
  }

  private track(action: string): void {
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, action);
  }

  private locationMissingNotice(): Promise<void> {
    return this.notice.overlay(() =>
      this.dataProvider.alertCtrl.create({
        header: Utils.getString('notice'),
        message: Utils.getString('notification_warning_location_missing'),
        buttons: [
          {
            text: Utils.getString('ok'),
            handler: () => this.dataProvider.events.publish('main:goProfile'),
          },
        ],
      }),
    );
  }
}
