import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  NgZone,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { add, addCircle, checkmark, chevronForward, map, search } from 'ionicons/icons';
import { isRecord, readText, type Raw } from '../../base/record-read';
import {
  initFollowButton,
  toggleFollow,
  type FollowButtonEntry,
} from '../../components/follow-toggle/follow-toggle';
import { PagedLoader } from '../../components/paged-loader/paged-loader';
import { SLIDER_FACTORY, type SlideControl } from '../../components/slide-control/slide-control';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';

defineBackButton();

/** A load unanswered this long ends, and with it the pull indicator. */
export const SEARCH_HOME_TIMEOUT_MS = 20000;
/** Cards in view at once in each slider. */
const CARDS_PER_VIEW = 3;

/** A bike of the bikes slider. */
export interface SearchBike {
  readonly id: string;
  readonly name: string;
  readonly authorLogo: string;
}

/** What the users slider shows of a user near the viewer. */
export interface SearchNearbyUser {
  readonly userS: string;
  readonly userName: string;
  readonly userPicture: string;
}

/** A list of records of a reply, each read by `read`; null when the value is no list. */
function readRecords<T>(value: unknown, read: (raw: Raw) => T): T[] | null {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : null;
}

const readBike = (raw: Raw): SearchBike => ({
  id: readText(raw['id'], ''),
  name: readText(raw['name'], ''),
  authorLogo: readText(raw['authorLogo'], ''),
});

const readNearbyUser = (raw: Raw): SearchNearbyUser => ({
  userS: readText(raw['userS'], ''),
  userName: readText(raw['userName'], ''),
  userPicture: readText(raw['userPicture'], ''),
});

/** A news author: its fields as texts (the follow action reads `type` as a number). */
const readAuthor = (raw: Raw): FollowButtonEntry => ({
  id: readText(raw['id'], ''),
  name: readText(raw['name'], ''),
  authorLogo: readText(raw['authorLogo'], ''),
  type: raw['type'],
});

/**
 * The search hub: one request fills three sideways sliders, bikes, users nearby and news
 * authors with follow buttons. Each slider opens with fixed cards that lead to the full search
 * or list of its kind, as its heading does.
 */
@Component({
  selector: 'page-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly makeSlider = inject(SLIDER_FACTORY);
  private readonly motoHost = viewChild<ElementRef<HTMLElement>>('motoSlider');
  private readonly usersHost = viewChild<ElementRef<HTMLElement>>('usersSlider');
  private readonly newsHost = viewChild<ElementRef<HTMLElement>>('newsSlider');

  readonly text = {
    title: Utils.getString('search'),
    bikes: Utils.getString('bikes'),
    searchHint: Utils.getString('search_hint'),
    usersNearby: Utils.getString('users_nearby'),
    searchUsers: Utils.getString('search_users'),
    showMap: Utils.getString('show_map'),
    news: Utils.getString('news'),
    showMore: Utils.getString('show_more'),
  };
  readonly userPlaceholder = Constants.URL_PLACEHOLDER_IMAGE_USER;
  readonly placeholder = Constants.URL_PLACEHOLDER_IMAGE;

  moto: SearchBike[] = [];
  users: SearchNearbyUser[] = [];
  followers: FollowButtonEntry[] = [];

  private readonly loader = new PagedLoader(this.zone, { timeoutMs: SEARCH_HOME_TIMEOUT_MS });
  private sliders: SlideControl[] = [];
  private destroyed = false;

  constructor() {
    addIcons({ search, map, 'add-circle': addCircle, add, checkmark, chevronForward });
  }

  ngOnInit(): void {
    this.dataProvider.gaTrackView('homeFollowers');
    this.initUI();
  }

  async ngAfterViewInit(): Promise<void> {
    for (const host of [this.motoHost(), this.usersHost(), this.newsHost()]) {
      if (!host) continue;
      const control = await this.makeSlider(host.nativeElement, { slidesPerView: CARDS_PER_VIEW });
      if (this.destroyed) {
        control.destroy();
        return;
      }
      this.sliders.push(control);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.loader.destroy();
    for (const slider of this.sliders) slider.destroy();
    this.sliders = [];
  }

  /**
   * Loads the three lists; a reply replaces each whole (an empty one changes nothing) and the
   * reply of a load overtaken by a later one is dropped. done runs once the lists show.
   */
  initUI(done?: () => void): void {
    this.loader.restart();
    this.loader.request(
      (onReply, onFail) =>
        this.dataProvider.post(Constants.URL_HOME_FOLLOWERS, {}, onReply, onFail),
      (reply) => {
        const dp = this.dataProvider;
        const followers = readRecords(reply['followers'], readAuthor);
        this.moto = readRecords(reply['moto'], readBike) ?? this.moto;
        this.users = readRecords(reply['users'], readNearbyUser) ?? this.users;
        if (followers) {
          for (const author of followers) {
            author.isFollowing = dp.isLogged() && dp.isFollowingHomeAuthor(author);
            this.initButton(author);
          }
          this.followers = followers;
        }
        this.changes.detectChanges();
        for (const slider of this.sliders) slider.update();
      },
      () => done?.(),
    );
  }

  /** Pull to refresh: its indicator ends with the load, answered or not. */
  pullRefresh(event: Event): void {
    this.loader.pulled(event);
    this.initUI();
  }

  initButton(entry: FollowButtonEntry): void {
    initFollowButton(entry);
  }

  /** The author's follow button; not a tap on its card. */
  follow(entry: FollowButtonEntry, event?: Event): void {
    event?.stopPropagation();
    toggleFollow(this.dataProvider, this.zone, entry, {
      reloadRows: () => this.initUI(),
      reloadWhenNotLanded: true,
    });
  }

  openMoto(bike: SearchBike): void {
    this.dataProvider.events.publish('main:openMoto', bike.id);
  }

  searchMoto(): void {
    this.dataProvider.events.publish('main:searchMoto');
  }

  openUser(user: SearchNearbyUser): void {
    this.dataProvider.events.publish('main:openProfile', user.userS);
  }

  openNearbyUsers(): void {
    this.dataProvider.events.publish('main:openNearestUsers');
  }

  openNewsAuthors(): void {
    this.dataProvider.events.publish('main:openNewsSettings');
  }

  openAuthor(entry: FollowButtonEntry): void {
    this.dataProvider.events.publish('main:openProfileNews', entry.id);
  }

  /** The user picker; a picked user's profile opens over it. */
  searchUsers(): void {
    const events = this.dataProvider.events;
    if (!this.dataProvider.isLogged()) {
      events.publish('main:needLogin');
      return;
    }
    const callback = (picked: { id?: unknown } | null | undefined) =>
      events.publish('main:openProfile', readText(picked?.id, ''));
    void this.nav.push('SearchUsersPage', { callback });
  }
}
