import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  NgZone,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { image } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import type { FeedItem } from '../../core/content/feed-item';
import { DataProvider } from '../../core/data-provider';
import { readNumber } from '../../base/record-read';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { HomeItemComponent } from '../../components/home-item/home-item.component';
import { PagedLoader } from '../../components/paged-loader/paged-loader';
import { pagedQuery } from '../../components/paged-loader/paged-query';
import { DirectivesModule } from '../../directives/directives.module';
import { CARD_POST, feedEntries, lowestDateTime } from '../../core/content/feed-cards';
import { PipesModule } from '../../pipes/pipes.module';
import { isPictureFile, PictureIntake } from '../../core/media/picture-intake';

defineBackButton();

/** The longest text the composer takes. */
export const POST_TEXT_MAX = 2000;
/** The "Saving..." overlay closes by itself after this when no reply comes. */
export const POST_SAVING_CAP_MS = 30000;
/** The "Loading..." overlay of a picture closes by itself after this. */
export const POST_PICTURE_CAP_MS = 50000;
/** A page request unanswered after this long ends, and with it the pull and the end spinner. */
export const POSTS_PAGE_TIMEOUT_MS = 15000;
/** What the text field adds around its text area, in px. */
const FIELD_PADDING_PX = 16;

/**
 * "Conversation street": the stream of posts without a bike, as post cards, under a small
 * composer for a text and one picture. It pages further down on scrolling, reloads on pull and
 * on "home:reload", and keeps the user's read mark of the stream up to date. Reached only
 * through its address.
 */
@Component({
  selector: 'page-generic-posts',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    HomeItemComponent,
    DirectivesModule,
    PipesModule,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './generic-posts.page.html',
  styles: `
    .posts-content {
      --background: #e8e8e8;
    }
    .composer {
      display: block;
      margin-bottom: 8px;
      padding: 10px 10px 4px;
      background: #fff;
    }
    .pictureButton {
      display: block;
      width: 100%;
      margin: 0 0 8px;
      padding: 0;
      border: 0;
      background: #f2f2f2;
    }
    .picture {
      display: block;
      max-width: 100%;
      max-height: 240px;
      margin: 0 auto;
    }
    .field {
      box-sizing: border-box;
      min-height: 38px;
      /* With the border, 16 px around the text area: the height the field is given. */
      padding: 7px 10px;
      border: 1px solid #c8c8c8;
      border-radius: 8px;
    }
    .field:focus-within {
      border-color: var(--ion-color-primary);
    }
    .text {
      display: block;
      width: 100%;
      height: 22px;
      padding: 0;
      border: 0;
      outline: none;
      background: transparent;
      font: inherit;
      font-size: 15px;
      line-height: 22px;
      resize: none;
      overflow: hidden;
    }
    .bar {
      display: flex;
      align-items: center;
      padding-top: 4px;
    }
    .spacer {
      flex: 1;
    }
  `,
})
export class GenericPostsPage implements OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);
  private readonly pictureIntake = inject(PictureIntake);

  readonly textMax = POST_TEXT_MAX;
  readonly labels = {
    title: Utils.getString('home_conversation_street'),
    placeholder: Utils.getString('enter_text_here'),
    attach: Utils.getString('attach_picture'),
    save: Utils.getString('save'),
    picture: Utils.getString('picture'),
  };

  items: FeedItem[] = [];
  /** The paging cursor in ms: the oldest `dateTime` received so far. */
  initialTime = Date.now();
  firstLoad = 1;
  /** The composer's text and picture (a data address, empty for none). */
  text = '';
  picture = '';
  /** A post is on its way: the save button waits for its answer. */
  saving = false;

  private readonly loader = new PagedLoader(this.zone, { timeoutMs: POSTS_PAGE_TIMEOUT_MS });
  private readonly unsubscribers: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  private readonly textField = viewChild<ElementRef<HTMLTextAreaElement>>('textField');

  constructor() {
    addIcons({ image });
    this.unsubscribers.push(
      this.dataProvider.events.subscribe('home:reload', () =>
        this.zone.run(() => this.initAndLoad()),
      ),
    );
    // The stream loads at once: it does not wait for the app's start-up.
    this.getData();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Only this page's handler: the home page and the timeline keep theirs.
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.loader.destroy();
  }

  // ---- The stream ----

  /** The first page again; replies of loads sent before are dropped. */
  initAndLoad(done?: (reply: ServerReply) => void): void {
    this.loader.restart();
    this.items = [];
    this.initialTime = Date.now();
    this.firstLoad = 1;
    this.getData(done);
  }

  /** Requests the page below the cursor; done runs once it has been applied. */
  getData(done?: (reply: ServerReply) => void): void {
    const dp = this.dataProvider;
    this.loader.request(
      (onReply, onFail) =>
        dp.post(
          Constants.URL_GENERIC_POSTS_FETCH,
          { langs: '', ...pagedQuery(this.initialTime, this.firstLoad), motoId: '' },
          onReply,
          onFail,
        ),
      (reply) => {
        const posts = feedEntries(reply['posts']);
        this.initialTime = lowestDateTime(this.initialTime, posts);
        this.markRead(posts);
        for (const post of posts) post.itemHTML = CARD_POST;
        this.items = [...this.items, ...posts];
        this.firstLoad = 0;
      },
      done,
    );
  }

  /**
   * The newest post seen becomes the user's read mark of the stream, sent to the service, and
   * the home page hears that its counter is read. For every page with posts.
   */
  private markRead(posts: readonly FeedItem[]): void {
    const dp = this.dataProvider;
    const user = dp.isLogged() ? dp.getUser() : null;
    if (!user || posts.length === 0) return;
    user.lastGenericPostsRead = Math.max(
      user.lastGenericPostsRead,
      readNumber(posts[0].dateTime, 0),
    );
    dp.save(true);
    dp.events.publish('home:reload:genericPostsCounter');
  }

  /** The end of the list: the next page; the spinner ends with its request. */
  doInfinite(event: Event): void {
    this.loader.infiniteFired(event);
    this.loader.nextPage(() => this.getData());
  }

  pullRefresh(event: Event): void {
    this.loader.pulled(event);
    this.initAndLoad();
  }

  // ---- The composer ----

  onTextInput(field: HTMLTextAreaElement): void {
    this.text = field.value.slice(0, POST_TEXT_MAX);
  }

  /**
   * The field grows with its text: on each released key the text area takes its content's
   * height, and the field around it that plus its padding.
   */
  fitText(area: HTMLTextAreaElement): void {
    area.style.height = 'auto';
    const height = area.scrollHeight;
    area.style.height = height + 'px';
    const field = area.parentElement;
    if (field) field.style.height = height + FIELD_PADDING_PX + 'px';
  }

  /**
   * Sends the text and the picture as a post without a bike, also when both are empty (the
   * service decides). Saved, the composer empties and the stream starts again; refused or lost,
   * the reason (or "failed") shows and the composer keeps what was written.
   */
  save(): void {
    const dp = this.dataProvider;
    if (!dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const closeSaving = this.openOverlay('saving', POST_SAVING_CAP_MS, () => (this.saving = false));
    const post = { type: TypeCodes.POST, text: this.text, picture: this.picture, motoId: '' };
    const failed = (message: string) =>
      this.zone.run(() => {
        closeSaving();
        dp.showSnackbar(message);
      });
    dp.savePost(
      post,
      () =>
        this.zone.run(() => {
          closeSaving();
          this.text = '';
          this.picture = '';
          this.resetTextField();
          this.initAndLoad();
        }),
      failed,
      // A transfer that brought no reply ends the overlay at once, too.
      failed,
    );
  }

  /** Opens the file chooser; the one picture chosen replaces the attached one. */
  async attachPicture(): Promise<void> {
    const files = await this.pictureIntake.chooseFiles();
    await this.pictureInputChanged(files);
  }

  /** Checks and scales the one chosen picture; a choice of none or several is ignored. */
  async pictureInputChanged(files: ArrayLike<File> | null | undefined): Promise<void> {
    if (!files || files.length !== 1 || this.destroyed) return;
    const file = files[0];
    if (!isPictureFile(file)) {
      this.dataProvider.events.publish('main:showSnackbar', Utils.getString('invalid_picture'));
      return;
    }
    const closeLoading = this.openOverlay('loading', POST_PICTURE_CAP_MS);
    let picture: string;
    try {
      picture = await this.pictureIntake.resize(file);
    } catch (err) {
      console.warn('post picture: cannot be scaled', err);
      this.zone.run(() => {
        closeLoading();
        this.dataProvider.showSnackbar(Utils.getString('failed'));
      });
      return;
    }
    this.zone.run(() => {
      closeLoading();
      this.picture = picture;
    });
  }

  /** An emptied composer is one line high again. */
  private resetTextField(): void {
    const area = this.textField()?.nativeElement;
    if (!area) return;
    area.value = '';
    area.style.height = '';
    if (area.parentElement) area.parentElement.style.height = '';
  }

  /**
   * A loading overlay with the text of `key`, closed by the returned function or by itself after
   * `capMs`; `onClosed` runs once it has gone either way (also when it could not be shown).
   */
  private openOverlay(key: string, capMs: number, onClosed?: () => void): () => void {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      this.timers.delete(timer);
      if (onClosed) this.zone.run(onClosed);
    };
    const timer = setTimeout(finish, capMs);
    this.timers.add(timer);
    const shown = this.dataProvider.loadingCtrl
      .create({ message: Utils.getString(key), duration: capMs })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    shown.catch((err) => console.error('loading overlay failed', err));
    return () => {
      finish();
      shown.then((loading) => loading.dismiss()).catch(() => undefined);
    };
  }
}
