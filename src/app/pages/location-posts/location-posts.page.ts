import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { CardActions } from '../../components/card-menu/card-actions';
import { OptionsMenu } from '../../components/card-menu/options-menu';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { prepareCheckInPost, type CheckInPost } from '../../core/places/check-in-post';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { LocationPostCardComponent } from './location-post-card.component';

// The framework's element alone: its Angular wrapper needs the router. It pops the nearest ion-nav.
defineBackButton();

/** The entries of a post's menu. */
export type LocationPostMenuEntry =
  'delete' | 'block_user' | 'report_abuse' | 'show_likes' | 'share';

/** An own post can be deleted; another's author blocked or the post reported. */
export function locationPostMenu(own: boolean): LocationPostMenuEntry[] {
  return own
    ? ['delete', 'show_likes', 'share']
    : ['block_user', 'report_abuse', 'show_likes', 'share'];
}

/** A card's guessed height until it is measured (px). */
const ESTIMATE_CARD_PX = 640;

/**
 * The check-in posts behind one marker of a clustered check-in map, one full card each, in the
 * service's order. The list loads once, and again after an own post was deleted or an author
 * blocked from it; the post or the author's posts leave the list at once, before the reload.
 */
@Component({
  selector: 'page-location-posts',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    VirtualListComponent,
    LocationPostCardComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="locationPosts">
      <virtual-list
        rowClass="location-post-row"
        [rows]="items"
        [listKey]="listKey"
        [ratio]="2"
        [bottomOffset]="0"
        [estimateSize]="estimateCard"
        [scrollElement]="scrollElement"
      >
        <ng-template let-post>
          <location-post-card [post]="post" (more)="moreOptions($event)" />
        </ng-template>
      </virtual-list>
    </ion-content>
  `,
  styles: `
    ion-content.locationPosts {
      --background: #eef0f3;
    }
  `,
})
export class LocationPostsPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly dataProvider = inject(DataProvider);
  private readonly menu = inject(OptionsMenu);
  private readonly shared = inject(CardActions);
  private readonly zone = inject(NgZone);

  /** The tapped marker's cell, sent back as it came. */
  readonly lat = input<unknown>(0);
  readonly lng = input<unknown>(0);
  readonly latR = input<unknown>(0);
  readonly lngR = input<unknown>(0);

  readonly title = Utils.getString('pictures');
  /** The posts shown, prepared; a new list at every change. */
  items: CheckInPost[] = [];
  /** Changes with each new list, so that no row keeps an old post's height. */
  listKey = 0;
  scrollElement: HTMLElement | undefined;
  readonly estimateCard = () => ESTIMATE_CARD_PX;

  private readonly content = viewChild(IonContent);
  /** Loads sent, and the one whose reply may still apply (older replies are dropped). */
  private loads = 0;
  private destroyed = false;

  async ngOnInit(): Promise<void> {
    await this.dataProvider.ready();
    if (!this.destroyed) this.load();
  }

  async ngAfterViewInit(): Promise<void> {
    const content = this.content();
    if (!content) return;
    try {
      const element = await content.getScrollElement();
      if (!this.destroyed) this.scrollElement = element;
    } catch {
      // No content element (no browser): the list renders nothing.
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** The cell's posts; an empty, refused or failed answer leaves the list as it is. */
  load(): void {
    const number = ++this.loads;
    this.dataProvider.post(
      Constants.URL_LOCATIONS_LIST,
      { lat: this.lat(), lng: this.lng(), latR: this.latR(), lngR: this.lngR() },
      (reply: ServerReply | null) =>
        this.zone.run(() => {
          if (this.destroyed || number !== this.loads || !isRecord(reply)) return;
          const list = reply['items'];
          if (readNumber(reply['status'], 0) <= 0 || !Array.isArray(list)) return;
          const posts = list.filter(isRecord);
          if (posts.length === 0) return;
          const signedIn = this.dataProvider.isLogged();
          this.show(posts.map((post) => prepareCheckInPost(post, signedIn)));
        }),
      () => undefined,
    );
  }

  moreOptions(post: CheckInPost): Promise<void> {
    const ownId = this.dataProvider.getUserIdS();
    const own = ownId !== '' && readText(post.authorId, '') === ownId;
    return this.menu.choose(locationPostMenu(own), (entry) => this.act(entry, post));
  }

  act(entry: LocationPostMenuEntry, post: CheckInPost): void {
    const dp = this.dataProvider;
    switch (entry) {
      case 'delete':
        this.shared.remove(post.id, post.type, () => {
          this.zone.run(() => this.show(this.items.filter((p) => p !== post)));
          this.load();
        });
        return;
      case 'block_user':
        dp.userHelper.blockUser(post.authorId, post.author, () => {
          const author = readText(post.authorId, '');
          this.zone.run(() =>
            this.show(this.items.filter((p) => readText(p.authorId, '') !== author)),
          );
          this.load();
        });
        return;
      case 'report_abuse':
        this.shared.report(TypeCodes.REPORTABUSE_POST, post.id, post.description);
        return;
      case 'show_likes':
        this.shared.showLikes(post.id, readNumber(post.type, undefined), post.likes);
        return;
      case 'share':
        this.shared.share(post.link);
        return;
    }
  }

  private show(posts: CheckInPost[]): void {
    this.items = posts;
    this.listKey += 1;
  }
}
