import {
  Component,
  inject,
  input,
  OnChanges,
  OnInit,
  SimpleChanges,
  ViewChild,
} from '@angular/core';
import {
  nearbyUserView,
  type NearbyUser,
  type NearbyUserView,
} from '../../core/session/nearby-user';
import { DataProvider } from '../../core/data-provider';
import { TypeCodes } from '../../core/type-codes';
import { ButtonFollowTinyComponent } from '../button-follow-tiny/button-follow-tiny.component';
import { ButtonLikeTinyComponent } from '../button-like-tiny/button-like-tiny.component';
import { ButtonTextTinyComponent } from '../button-text-tiny/button-text-tiny.component';

/** The tallest the bike picture is drawn (px). */
export const USER_PICTURE_MAX_PX = 250;

/**
 * One nearby user: name, place, bike picture and bike, which open the user's profile, over a
 * row of three equal columns: like of the bike picture (only when there is one), follow, write.
 */
@Component({
  selector: 'user-feed-item',
  imports: [ButtonLikeTinyComponent, ButtonFollowTinyComponent, ButtonTextTinyComponent],
  template: `
    <article class="card">
      <button type="button" class="userArea" (click)="openProfile(view.userS)">
        <span class="userName">{{ view.name }}</span>
        <span class="userLocation">{{ view.location }}</span>
        @if (view.picture !== '') {
          <span class="pictureBand">
            <img
              class="userPicture"
              [src]="view.picture"
              [alt]="view.name + ' bike picture'"
              loading="lazy"
              decoding="async"
            />
          </span>
        }
        @if (view.bikeLine !== '') {
          <span class="bikeLine">{{ view.bikeLine }}</span>
        }
      </button>
      <div class="buttons">
        <div class="column">
          @if (view.canLike) {
            <button-like-tiny [item]="item()" />
          }
        </div>
        <div class="column"><button-follow-tiny [item]="item()" /></div>
        <div class="column"><button-text-tiny [item]="item()" /></div>
      </div>
    </article>
  `,
  styles: `
    :host {
      display: block;
      padding: 6px 8px;
    }
    .card {
      background: #fff;
      border-radius: 8px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      overflow: hidden;
    }
    .userArea {
      display: block;
      width: 100%;
      margin: 0;
      padding: 10px 0 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .userName,
    .userLocation,
    .bikeLine {
      display: block;
      padding: 0 12px;
      overflow-wrap: anywhere;
    }
    .userName {
      font-weight: bold;
      font-size: 1.1em;
      color: #222;
    }
    .userLocation {
      margin: 2px 0 8px;
      font-style: italic;
      font-size: 0.85em;
      color: #555;
    }
    .pictureBand {
      display: flex;
      justify-content: center;
      align-items: center;
      min-height: 120px;
      background: #000;
    }
    .userPicture {
      display: block;
      max-width: 100%;
      max-height: ${USER_PICTURE_MAX_PX}px;
      object-fit: contain;
    }
    .bikeLine {
      padding-top: 8px;
      font-size: 0.95em;
      color: #333;
    }
    .buttons {
      display: flex;
      padding: 4px 0;
    }
    .column {
      flex: 1 1 0;
      display: flex;
      justify-content: center;
      align-items: center;
      min-height: 44px;
    }
  `,
})
export class UserFeedItemComponent implements OnInit, OnChanges {
  private readonly dataProvider = inject(DataProvider);

  /** The user shown; its `type` becomes USER, the like button changes its counts in place. */
  readonly item = input.required<NearbyUser>();
  /** The write button's mode (a message kind); MESSAGE_DEFAULT when none is given. */
  readonly mode = input<number | undefined>(undefined);

  view: NearbyUserView = nearbyUserView({});

  /** Found before the first check, so that its mode is set before it draws. */
  @ViewChild(ButtonTextTinyComponent, { static: true }) writeButton?: ButtonTextTinyComponent;

  ngOnInit(): void {
    this.writeButton?.init(this.mode() ?? TypeCodes.MESSAGE_DEFAULT);
    this.prepare();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['item'] && !changes['item'].firstChange) this.prepare();
  }

  /** The app root opens the public profile (and ignores an empty id). */
  openProfile(userS: string): void {
    this.dataProvider.events.publish('main:openProfile', userS);
  }

  private prepare(): void {
    const item = this.item();
    // The like and follow buttons read the kind from the record.
    item.type = TypeCodes.USER;
    this.view = nearbyUserView(item);
  }
}
