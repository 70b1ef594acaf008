/*
 * Mounts the card for one made-up rider and checks what it draws and what its taps cause. Taps end
 * in one of two places: app events, gathered in `published`, or requests to the fake backend,
 * which a test must answer itself. The card writes into the record it is given, so several tests
 * keep a reference to `item` and read it again afterwards. Each test has to call `mount` before it
 * looks at `published` or `fixture`, since both are filled there.
 */
import type { ComponentFixture } from '@angular/core/testing';
import {
  cardBed,
  cardBedDone,
  CARD_VIEWER,
  mountCard,
  startCardBed,
  type CardBed,
} from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { Constants } from '../../core/constants';
import type { NearbyUser } from '../../core/session/nearby-user';
import { TypeCodes } from '../../core/type-codes';
import { UserFeedItemComponent } from './user-feed-item.component';

/**
 * Returns a new object per call, because the card and its like button change the record in place.
 * `extra` is spread last, so `{ uID: undefined }` really overrides 70007.
 */
const rider = (extra: Record<string, unknown> = {}): NearbyUser => ({
  userS: 'r7',
  userName: 'Giulia Conti',
  userPicture: '/media/feed/road-2.svg',
  location: 'Lake Como, Italy',
  motoName: 'Vento 900',
  motoYear: 2021,
  uID: 70007,
  likes: 4,
  isLike: 0,
  ...extra,
});

describe('UserFeedItemComponent', () => {
  let bed: CardBed;
  let fixture: ComponentFixture<UserFeedItemComponent>;
  let published: [string, unknown[]][];

  beforeEach(() => {
    bed = cardBed(360);
  });
  afterEach(() => {
    // The `?.` covers a first test that fails before `mount` has assigned a fixture.
    fixture?.destroy();
    cardBedDone();
  });

  // Only `undefined` picks the default viewer; a signed-out card therefore has to pass `null`
  // explicitly.
  async function mount(item: NearbyUser, user: object | null = CARD_VIEWER, mode?: number) {
    ({ published } = await startCardBed(bed.storage, user, [
      'main:showSnackbar',
      'main:needLogin',
      'main:openProfile',
      'main:writeMessage',
    ]));
    // An undefined `mode` reaches the component as such, and its `ngOnInit` then falls back to
    // MESSAGE_DEFAULT.
    fixture = mountCard(UserFeedItemComponent, { item, mode });
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  /** What was published, the like button's own double-tap hint left out. */
  const heard = () =>
    published.filter(
      ([topic, args]) => topic !== 'main:showSnackbar' || !String(args[0]).includes('double tap'),
    );
  // Gives null for a missing element, which tells "not drawn" apart from "drawn but empty".
  const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null;
  const tap = async (el: HTMLElement, sel: string) => {
    el.querySelector<HTMLElement>(sel)!.click();
    await fixture.whenStable();
  };

  // In the last case the name is a single space: it counts as no bike, so the year 2020 is dropped
  // too instead of standing alone.
  it.each<[string, Record<string, unknown>, { bike: string | null; like: boolean }]>([
    ['a rider with a bike picture', {}, { bike: 'Vento 900 - 2021', like: true }],
    ['no bike picture (uID 0)', { uID: 0 }, { bike: 'Vento 900 - 2021', like: false }],
    ['no uID at all', { uID: undefined }, { bike: 'Vento 900 - 2021', like: false }],
    ['no bike', { motoName: '', motoYear: '' }, { bike: null, like: true }],
    ['a year without a bike', { motoName: ' ', motoYear: 2020 }, { bike: null, like: true }],
  ])('%s: the card shows name, place, picture and the three columns', async (_n, extra, want) => {
    const item = rider(extra);
    const el = await mount(item);
    // The fixture sets no `type`; the card writes it into this same object while it initialises.
    expect(item.type).toBe(TypeCodes.USER);
    expect(text(el, '.userName')).toBe('Giulia Conti');
    expect(text(el, '.userLocation')).toBe('Lake Como, Italy');
    const picture = el.querySelector<HTMLImageElement>('img.userPicture')!;
    expect(picture.getAttribute('src')).toBe('/media/feed/road-2.svg');
    expect(picture.alt).toBe('Giulia Conti bike picture');
    expect(text(el, '.bikeLine')).toBe(want.bike);
    expect(el.querySelectorAll('.buttons > .column')).toHaveLength(3);
    // The first column stays in place even without a like button, which keeps follow and write at
    // positions 2 and 3.
    expect(el.querySelector('.column:nth-child(1) button-like-tiny') !== null).toBe(want.like);
    expect(el.querySelector('.column:nth-child(2) button-follow-tiny')).not.toBeNull();
    expect(el.querySelector('.column:nth-child(3) button-text-tiny')).not.toBeNull();
  });

  it("shows a name with markup as text, and a tap on the card opens the user's profile", async () => {
    const el = await mount(rider({ userName: '<b>Bo</b>' }));
    expect(el.querySelector('.userName b')).toBeNull();
    expect(text(el, '.userName')).toBe('<b>Bo</b>');
    // The band lies inside the `userArea` button, so the click bubbles up to the handler there.
    await tap(el, '.pictureBand');
    // Compares the whole list, so a second event from the same tap would fail the test.
    expect(published).toEqual([['main:openProfile', ['r7']]]);
  });

  it('a rider without a picture gets no black band', async () => {
    const el = await mount(rider({ userPicture: '' }));
    expect(el.querySelector('.pictureBand, img')).toBeNull();
    expect(text(el, '.bikeLine')).toBe('Vento 900 - 2021');
  });

  it('a like goes out with type 33 and the uID, and the record keeps the new count', async () => {
    const item = rider();
    const el = await mount(item);
    await tap(el, 'button-like-tiny button');
    const req = bed.backend.expectPost(Constants.URL_LIKE);
    expect(JSON.parse(FakeBackend.jsonBody(req).like)).toEqual({
      emoType: TypeCodes.EMO_LIKE,
      id: 70007,
      type: 33,
      likes: 4,
    });
    // The new count is checked only after this reply has been delivered and the fixture has
    // settled.
    FakeBackend.replyJson(req, { status: 2 });
    await fixture.whenStable();
    // 4 likes plus this one, written into the record that was passed in.
    expect(item.likes).toBe(5);
    expect(Number(item.isLike)).toBeGreaterThan(0);
    expect(heard()).toEqual([]);
  });

  it('the own card: the like goes out, follow says "follow_yourself", write asks the app root', async () => {
    // The same id as the signed-in viewer is what makes this the viewer's own card.
    const item = rider({ userS: CARD_VIEWER.idS, userName: 'Ada', uID: 60001 });
    const el = await mount(item);
    await tap(el, 'button-like-tiny button');
    expect(
      JSON.parse(FakeBackend.jsonBody(bed.backend.expectPost(Constants.URL_LIKE)).like).id,
    ).toBe(60001);
    await tap(el, 'button-follow-tiny ion-button');
    expect(published).toContainEqual(['main:showSnackbar', ["You can't follow yourself"]]);
    await tap(el, 'button-text-tiny ion-button');
    expect(published).toContainEqual([
      'main:writeMessage',
      [
        {
          type: TypeCodes.MESSAGE_DEFAULT,
          userId: 'u1',
          userName: 'Ada',
          userPicture: '/media/feed/road-2.svg',
          initialText: '',
        },
      ],
    ]);
  });

  it('signed out, like and follow ask for the sign-in and write asks the app root, which offers it', async () => {
    const el = await mount(rider(), null);
    await tap(el, 'button-like-tiny button');
    await tap(el, 'button-follow-tiny ion-button');
    await tap(el, 'button-text-tiny ion-button');
    // Signed out, the tap must stop before any request is made.
    bed.backend.expectNone(Constants.URL_LIKE);
    // Only topics are compared, in tap order: like, follow, write.
    expect(heard().map(([topic]) => topic)).toEqual([
      'main:needLogin',
      'main:needLogin',
      'main:writeMessage',
    ]);
  });

  it('the write button takes the mode the card is given', async () => {
    const el = await mount(rider(), CARD_VIEWER, TypeCodes.MESSAGE_GORIDE_ACCEPT);
    await tap(el, 'button-text-tiny ion-button');
    // Skips the topic and takes the first argument of the published event, the message request.
    const [, [request]] = published.find(([topic]) => topic === 'main:writeMessage')!;
    expect((request as { type: number }).type).toBe(TypeCodes.MESSAGE_GORIDE_ACCEPT);
  });
});
