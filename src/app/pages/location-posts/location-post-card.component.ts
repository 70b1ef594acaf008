import { Component, computed, inject, input, output, ViewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { map, navigate, shareSocial } from 'ionicons/icons';
import { AuthorLineComponent } from '../../components/author-line/author-line.component';
import { ButtonCommentsTinyComponent } from '../../components/button-comments-tiny/button-comments-tiny.component';
import { ButtonLikeTinyComponent } from '../../components/button-like-tiny/button-like-tiny.component';
import { CardIconComponent } from '../../components/card-icon/card-icon.component';
import { CardActions } from '../../components/card-menu/card-actions';
import { CommentItemComponent } from '../../components/comment-item/comment-item.component';
import { MapThumbnailComponent } from '../../components/map-thumbnail/map-thumbnail.component';
import { NewCommentComponent } from '../../components/new-comment/new-comment.component';
import { readNumber, readText } from '../../base/record-read';
import type { CommentRecord } from '../../core/content/comment-record';
import { DataProvider } from '../../core/data-provider';
import {
  furtherPictures,
  pictureAddress,
  removeComment,
  showComments,
  showMoreComments,
  shownComments,
  type CheckInPost,
} from '../../core/places/check-in-post';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';

/**
 * One check-in post of a map cell: author, bike and time, the way there, the picture with the
 * small map of the place on request, further pictures, the text, like, comments and share, and
 * the comments with a box to add one. Its display state lives in the post, so a card made again
 * for it (scrolled back into the list) shows it as it was left.
 */
@Component({
  selector: 'location-post-card',
  imports: [
    AuthorLineComponent,
    ButtonLikeTinyComponent,
    ButtonCommentsTinyComponent,
    CardIconComponent,
    CommentItemComponent,
    MapThumbnailComponent,
    NewCommentComponent,
    SafeMarkupPipe,
  ],
  templateUrl: './location-post-card.component.html',
  styleUrl: './location-post-card.component.scss',
})
export class LocationPostCardComponent {
  private readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly shared = inject(CardActions);

  readonly post = input.required<CheckInPost>();
  /** The "more" button: the page opens the post's menu. */
  readonly more = output<CheckInPost>();

  @ViewChild(ButtonCommentsTinyComponent) commentsButton?: ButtonCommentsTinyComponent;

  readonly texts = {
    more: Utils.getString('show_more_options'),
    share: Utils.getString('share'),
    map: Utils.getString('show_map'),
    showMore: Utils.getString('show_more_comments'),
  };
  readonly pictureLabel = Utils.getString('picture');

  /** Fields read once per card: the post's service fields do not change while it shows. */
  private readonly fields = computed(() => {
    const p = this.post();
    const userName = readText(p.userName, '');
    const location = readText(p.location, '');
    const bike = [readText(p.motoName, ''), readText(p.motoYear, '')].filter(Boolean).join(' ');
    return {
      userName,
      userPicture: pictureAddress(p.userPicture),
      avatarAlt: userName ? `${userName} picture` : '',
      bikeLine: bike,
      picture: pictureAddress(p.picture),
      pictureAlt: location ? `${location} picture` : '',
      pictures: furtherPictures(p.pictures),
      mapCenter: [readNumber(p.locationLat, 0), readNumber(p.locationLng, 0)] as const,
    };
  });

  get userName(): string {
    return this.fields().userName;
  }
  get userPicture(): string {
    return this.fields().userPicture;
  }
  get avatarAlt(): string {
    return this.fields().avatarAlt;
  }
  get bikeLine(): string {
    return this.fields().bikeLine;
  }
  get picture(): string {
    return this.fields().picture;
  }
  get pictureAlt(): string {
    return this.fields().pictureAlt;
  }
  get pictures(): string[] {
    return this.fields().pictures;
  }
  get mapCenter(): readonly [number, number] {
    return this.fields().mapCenter;
  }
  get hasDescription(): boolean {
    return readText(this.post().description, '') !== '';
  }

  constructor() {
    addIcons({ map, navigate, 'share-social': shareSocial });
  }

  comments(): CommentRecord[] {
    return shownComments(this.post());
  }

  trackComment(index: number, comment: CommentRecord): unknown {
    return comment['id'] ?? index;
  }

  openProfile(): void {
    this.dataProvider.events.publish('main:openProfile', this.post().userS);
  }

  openMoto(event: Event): void {
    event.stopPropagation();
    this.dataProvider.events.publish('main:openMoto', this.post().motoId);
  }

  openNavigator(event: Event): void {
    event.stopPropagation();
    const [lat, lng] = this.mapCenter;
    this.dataProvider.openNavigator(lat, lng);
  }

  /** A picture opens full screen; the area of a post without one opens nothing. */
  openPictureFullScreen(url: string): void {
    if (url) void UiUtils.openImageFullScreen(this.nav, url);
  }

  /** The small map, for good; the tap does not reach the picture. */
  showMapThumb(event: Event): void {
    event.stopPropagation();
    this.post().mapThumbEnabled = true;
  }

  share(): void {
    this.shared.share(this.post().link);
  }

  showComments(): void {
    showComments(this.post(), this.dataProvider.isLogged());
  }

  showMoreComments(): void {
    showMoreComments(this.post());
  }

  /** The box put the comment first and raised the limit: it shows at the bottom already. */
  onCommentSaved(): void {
    this.commentsButton?.initUI();
  }

  onRemoveComment(comment: CommentRecord): void {
    removeComment(this.post(), comment);
  }
}
