/*
 * Mounts the check-in card on real DOM and checks it by clicking its elements. A raw record goes
 * through the same preparation step the page uses, and the card then works on that prepared
 * object, so a test can read display state from the post as well as from the markup. The bed must
 * be started before a card is mounted, because it sets up the viewer and the recorded events.
 * After a click, the rendered result is read only once change detection has run.
 */
import { TestBed } from '@angular/core/testing';
import {
  cardBed,
  cardBedDone,
  CARD_VIEWER,
  mountCard,
  startCardBed,
  type CardBed,
} from '../../../testing/card-mount';
import { prepareCheckInPost, type CheckInPost } from '../../core/places/check-in-post';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { LocationPostCardComponent } from './location-post-card.component';

/**
 * Index 0 stands for the newest comment, so a list of 3 holds c0, c1, c2 from newest to oldest,
 * while the card draws them the other way round.
 */
const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 'c' + i, text: 'comment ' + i, userS: 'u9' }));

/**
 * `extra` is spread last and so replaces any default field. `signedIn` must agree with the viewer
 * given to the bed, since preparation decides from it whether the comment box may show.
 */
function post(extra: Record<string, unknown> = {}, signedIn = true): CheckInPost {
  return prepareCheckInPost(
    {
      id: 'k1',
      type: TypeCodes.CHECKIN,
      userS: 'u3',
      userName: 'Marta',
      authorId: 'u3',
      motoId: 'm7',
      motoName: 'Falco 750',
      motoYear: 2019,
      dateTime: Date.now() - 60_000,
      description: 'Look <img src=x onerror="window.__pwned=1"> here',
      location: 'Stelvio Pass, Bormio, Sondrio, Italy',
      locationLat: 46.5,
      locationLng: 10.4,
      picture: '/media/p.jpg',
      pictures: [{ url: '/media/q.jpg' }, { url: 7 }],
      likes: 0,
      isLike: 0,
      comments: comments(12),
      link: 'https://zentavo.test/p/k1',
      ...extra,
    },
    signedIn,
  );
}

describe('LocationPostCardComponent', () => {
  let bed: CardBed;
  beforeEach(() => (bed = cardBed(360)));
  afterEach(() => {
    vi.restoreAllMocks();
    cardBedDone();
  });

  // Reads the rows from top to bottom as "comment n". A row without that word gives an empty
  // string, so an unexpected row makes the comparison fail instead of vanishing.
  const shown = (el: HTMLElement) =>
    [...el.querySelectorAll('comment-item')].map((c) =>
      c.textContent?.includes('comment') ? c.textContent.match(/comment \d+/)![0] : '',
    );

  it('12 comments: the newest; the comments button 5 and show-more; then 10, 12, oldest at the top', async () => {
    await startCardBed(bed.storage, CARD_VIEWER, []);
    const fixture = mountCard(LocationPostCardComponent, { post: post() });
    const el = fixture.nativeElement as HTMLElement;
    expect(shown(el)).toEqual(['comment 0']);
    expect(el.querySelector('.showMore')).toBeNull();
    el.querySelector<HTMLElement>('button-comments-tiny')!.click();
    fixture.detectChanges();
    // The limit is now 5, which takes c0 to c4; drawn in reverse, the newest sits at the bottom
    // next to the input box.
    expect(shown(el)).toEqual(['comment 4', 'comment 3', 'comment 2', 'comment 1', 'comment 0']);
    // Looked up again on each call, because the button leaves the DOM once all comments show.
    const more = () => el.querySelector<HTMLButtonElement>('.showMore');
    expect(more()?.textContent?.trim()).toBe('Show more comments');
    more()!.click();
    fixture.detectChanges();
    expect(shown(el)).toHaveLength(10);
    more()!.click();
    fixture.detectChanges();
    // The step from 10 brings only the two that are left, so the oldest, index 11, is at the top
    // and nothing remains to load.
    expect(shown(el)[0]).toBe('comment 11');
    expect(shown(el)).toHaveLength(12);
    expect(more()).toBeNull();
    expect(el.querySelector('new-comment')).not.toBeNull();
  });

  it('a removed comment leaves the list and the limit stays', async () => {
    await startCardBed(bed.storage, CARD_VIEWER, []);
    const p = post({ comments: comments(3) });
    const fixture = mountCard(LocationPostCardComponent, { post: p });
    fixture.componentInstance.showComments();
    // This is a new object, not the one in the list, so the removal has to match by id.
    fixture.componentInstance.onRemoveComment({ id: 'c1' });
    fixture.detectChanges();
    expect(p.comments.map((c) => c['id'])).toEqual(['c0', 'c2']);
    // The limit stays at 3 although two comments are left.
    expect(p.commentsLimit).toBe(3);
    expect(shown(fixture.nativeElement)).toEqual(['comment 2', 'comment 0']);
  });

  it('the map button shows the thumbnail for good and opens no picture; the picture opens full screen', async () => {
    await startCardBed(bed.storage, CARD_VIEWER, []);
    // The stub keeps the real navigation from running and records which page and picture were
    // asked for.
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    const p = post();
    const fixture = mountCard(LocationPostCardComponent, { post: p });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('map-thumbnail')).toBeNull();
    el.querySelector<HTMLElement>('.mapButton')!.click();
    fixture.detectChanges();
    // The tap on the map button is stopped from bubbling; otherwise it could open the picture as
    // well.
    expect(push).not.toHaveBeenCalled();
    // The flag is kept on the post and not in the card, so a card made again for the same post
    // still shows the map.
    expect(p.mapThumbEnabled).toBe(true);
    expect(el.querySelector('map-thumbnail')).not.toBeNull();
    expect(el.querySelector('.mapButton')).toBeNull();

    el.querySelector<HTMLElement>('.pictureButton')!.click();
    el.querySelector<HTMLElement>('.extraPicture')!.click();
    expect(push.mock.calls).toEqual([
      ['ImageFullScreenZoomPage', { picture: '/media/p.jpg' }],
      ['ImageFullScreenZoomPage', { picture: '/media/q.jpg' }],
    ]);
    // The second entry of `pictures` has a number as its url and is dropped, which leaves one
    // button for two entries.
    expect(el.querySelectorAll('.extraPicture')).toHaveLength(1);
  });

  it('a post without a picture keeps its area and map button', async () => {
    await startCardBed(bed.storage, CARD_VIEWER, []);
    // An object is no usable picture address, so it is read as no picture at all.
    const fixture = mountCard(LocationPostCardComponent, { post: post({ picture: { bad: 1 } }) });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.pictureArea img, .pictureButton')).toBeNull();
    expect(el.querySelector('.pictureArea.empty')).not.toBeNull();
    el.querySelector<HTMLElement>('.mapButton')!.click();
    fixture.detectChanges();
    expect(el.querySelector('map-thumbnail')).not.toBeNull();
  });

  it('shows outside text as text and opens profile, bike and share through events', async () => {
    const { published } = await startCardBed(bed.storage, null, [
      'main:openProfile',
      'main:openMoto',
      'main:share',
    ]);
    // The viewer is null, so the post is prepared as signed out too; that is why no comment box is
    // expected below.
    const fixture = mountCard(LocationPostCardComponent, { post: post({}, false) });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.text img')).toBeNull();
    expect(el.querySelector('.text')?.textContent).toContain('<img src=x');
    expect(el.querySelector('new-comment')).toBeNull();
    expect(el.querySelector('.bikeLine')?.textContent).toBe('Falco 750 2019');
    // Only the first two comma-separated parts of the four-part location reach the label.
    expect(el.querySelector('.navigateLine')?.textContent?.trim()).toBe(
      'Navigate to Stelvio Pass, Bormio',
    );
    el.querySelector<HTMLElement>('author-line .avatar')!.click();
    el.querySelector<HTMLElement>('.bikeLine')!.click();
    el.querySelector<HTMLElement>('.shareButton')!.click();
    expect(published).toEqual([
      ['main:openProfile', ['u3']],
      ['main:openMoto', ['m7']],
      ['main:share', ['https://zentavo.test/p/k1']],
    ]);
  });
});
