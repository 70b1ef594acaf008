/*
 * Runs the posts page against a fake backend and fake alerts, from its first request to the reload
 * after a delete or block. Each test opens the page, answers the pending list request and then
 * looks at `items`, the alerts or the recorded events. Opening comes first, since it creates the
 * fixture and the event record that the other helpers and checks share. Menu actions go through
 * dialogs that open asynchronously, so a test settles before it touches an alert or expects the
 * next request.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  cardBed,
  cardBedDone,
  CARD_VIEWER,
  startCardBed,
  type CardBed,
} from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { Constants } from '../../core/constants';
import { TypeCodes } from '../../core/type-codes';
import { LocationPostsPage } from './location-posts.page';

/**
 * The author is u3 while the signed-in viewer is u1, so by default a post belongs to someone else;
 * tests pass `authorId: 'u1'` for an own post.
 */
const checkin = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: TypeCodes.CHECKIN,
  userS: 'u3',
  userName: 'Marta',
  author: 'Marta',
  authorId: 'u3',
  dateTime: Date.now() - 3_600_000,
  description: 'Stop at <b>the pass</b> https://example.org/x',
  location: 'Viewpoint, Stelvio Pass, Bormio, Italy',
  locationLat: 46.5,
  locationLng: 10.4,
  picture: '/media/p.jpg',
  pictures: [],
  likes: 2,
  isLike: 0,
  comments: [{ id: 'c1', text: 'hi', userS: 'u9' }],
  link: 'https://zentavo.test/p/' + id,
  ...extra,
});

describe('LocationPostsPage', () => {
  let bed: CardBed;
  let fixture: ComponentFixture<LocationPostsPage>;
  let published: [string, unknown[]][];

  beforeEach(() => {
    bed = cardBed(360);
  });
  // The page is destroyed before the bed is torn down, which marks it so that a late reply changes
  // nothing. The optional call covers a test that failed before it made a fixture.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
    cardBedDone();
  });

  // Pass null as `user` for a signed-out viewer; `cell` overrides single coordinates.
  async function open(user: object | null = CARD_VIEWER, cell: Record<string, unknown> = {}) {
    ({ published } = await startCardBed(bed.storage, user, [
      'main:showSnackbar',
      'main:needLogin',
    ]));
    fixture = TestBed.createComponent(LocationPostsPage);
    const params = { lat: '45.25', lng: 9, latR: 0, lngR: 0.5, ...cell };
    // The inputs are set before the first change detection, because that starts the load which
    // reads them.
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // Takes the one pending list request, replies or breaks the transfer, and returns the body the
  // page had sent. It fails when no such request is waiting.
  async function answer(reply: unknown, fail = false) {
    const req = bed.backend.expectPost(Constants.URL_LOCATIONS_LIST);
    if (fail) FakeBackend.failNetwork(req);
    else FakeBackend.replyJson(req, reply);
    await fixture.whenStable();
    return FakeBackend.jsonBody(req);
  }

  // Five zero-delay timer turns let chained promises, such as a dialog being created and shown,
  // finish before stability is awaited.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
    await fixture.whenStable();
  };

  it('asks once for the cell as received and prepares each post for its card', async () => {
    const page = await open();
    const body = await answer({
      status: 1,
      items: [checkin('a'), checkin('b', { location: 'Como, Italy', description: '' })],
    });
    // The text '45.25' and the number 9 come back with their types unchanged, so the cell is not
    // converted on its way out.
    expect([body.lat, body.lng, body.latR, body.lngR]).toEqual(['45.25', 9, 0, 0.5]);
    expect(page.title).toBe('Pictures');
    const [a, b] = page.items;
    // The post has a single comment, so a limit of 1 already shows everything and no button for
    // more is needed.
    expect(a.commentsLimit).toBe(1);
    expect(a.commentsShowMore).toBe(false);
    expect(a.showComment).toBe(true);
    expect(a.mapThumbEnabled).toBe(false);
    expect(a.navigateTo).toBe('Navigate to Viewpoint, Stelvio Pass');
    expect(b.navigateTo).toBe('Navigate to Como, Italy');
    // Tags in the description are escaped to plain text, while the bare address becomes a link.
    expect(a.descriptionSmart).toBe(
      'Stop at &lt;b&gt;the pass&lt;/b&gt; <a href="https://example.org/x" target="_blank" rel="noopener noreferrer">https://example.org/x</a>',
    );
    expect(b.descriptionSmart).toBe('');
    expect(a.dateTimeSmart).not.toBe('');
    bed.backend.expectNone(Constants.URL_LOCATIONS_LIST);
  });

  it('signed out, the comment boxes stay hidden', async () => {
    const page = await open(null);
    await answer({ status: 1, items: [checkin('a')] });
    expect(page.items[0].showComment).toBe(false);
  });

  // The last column tells whether the transfer itself fails. The replies stop at different checks
  // in `load`: the status, the empty list, the missing array and the null reply; the failed
  // transfer ends in an error handler that does nothing.
  it.each<[string, unknown, boolean]>([
    ['status 0', { status: 0, items: [checkin('a')] }, false],
    ['no posts', { status: 1, items: [] }, false],
    ['no list', { status: 1 }, false],
    ['an empty reply', null, false],
    ['a failed transfer', null, true],
  ])('%s leaves the page empty and shows nothing', async (_name, reply, fail) => {
    const page = await open();
    await answer(reply, fail);
    expect(page.items).toEqual([]);
    expect(published).toEqual([]);
  });

  it('drops the late reply of an older load', async () => {
    const page = await open();
    // Taking the first request here without answering it leaves the second one as the only match
    // for `answer`.
    const first = bed.backend.expectPost(Constants.URL_LOCATIONS_LIST);
    page.load();
    await answer({ status: 1, items: [checkin('new')] });
    // This reply carries load number 1 while the counter stands at 2, so the page ignores it even
    // though it arrives last.
    FakeBackend.replyJson(first, { status: 1, items: [checkin('old')] });
    await fixture.whenStable();
    expect(page.items.map((p) => p.id)).toEqual(['new']);
  });

  // The labels are compared in order, so this also fixes the sequence of the menu entries.
  it.each([
    ['own post', 'u1', ['Delete', 'Show likes', 'Share']],
    ["another's post", 'u3', ['Block user', 'Report abuse', 'Show likes', 'Share']],
  ])('the menu of an %s', async (_name, authorId, labels) => {
    const page = await open();
    await answer({ status: 1, items: [checkin('a', { authorId })] });
    await page.moreOptions(page.items[0]);
    const menu = bed.alerts.last!;
    expect(menu.options['header']).toBe('Choose an option');
    expect(menu.options['cssClass']).toBe('prompt-option');
    expect(
      menu.options['inputs'].map((i: { label: string; type: string }) => [i.type, i.label]),
    ).toEqual(labels.map((l) => ['radio', l]));
  });

  it('an accepted delete takes the post off at once, then reloads; an empty reload keeps it off', async () => {
    const page = await open();
    await answer({ status: 1, items: [checkin('a', { authorId: 'u1' })] });
    page.act('delete', page.items[0]);
    await settle();
    const confirm = bed.alerts.last!;
    expect(confirm.options['message']).toBe('Are you sure?');
    // The second button is the one that confirms; calling its handler stands in for the tap.
    confirm.options['buttons'][1].handler();
    const del = bed.backend.expectPost(Constants.URL_DELETE);
    FakeBackend.replyJson(del, { status: 1 });
    await settle();
    // The reload has not been answered yet, so the empty list comes from the local removal alone.
    expect(page.items).toEqual([]);
    // An empty reply never replaces the list, so without the earlier local removal the deleted
    // post would still be on show here.
    await answer({ status: 1, items: [] });
    expect(page.items).toEqual([]);
  });

  it('a refused delete shows its text and keeps the list; cancel sends nothing', async () => {
    const page = await open();
    await answer({ status: 1, items: [checkin('a', { authorId: 'u1' })] });
    page.act('delete', page.items[0]);
    await settle();
    bed.alerts.last!.options['buttons'][1].handler();
    FakeBackend.replyJson(bed.backend.expectPost(Constants.URL_DELETE), {
      status: 0,
      message: 'Not now',
    });
    await settle();
    expect(page.items.map((p) => p.id)).toEqual(['a']);
    expect(published).toContainEqual(['main:showSnackbar', ['Not now']]);
    // A refusal does not run the success callback, so there is neither a local removal nor a
    // reload.
    bed.backend.expectNone(Constants.URL_LOCATIONS_LIST);

    page.act('delete', page.items[0]);
    await settle();
    // Closing the dialog without choosing a button counts as cancel.
    await bed.alerts.last!.dismiss();
    bed.backend.expectNone(Constants.URL_DELETE);
  });

  it("a saved block takes that author's posts off at once, then reloads", async () => {
    const page = await open();
    await answer({
      status: 1,
      items: [checkin('a'), checkin('b', { authorId: 'u5', author: 'Luca' }), checkin('c')],
    });
    page.act('block_user', page.items[0]);
    await settle();
    bed.alerts.last!.options['buttons'][1].handler();
    await settle();
    const save = bed.backend.expectPost(Constants.URL_USERFOLLOW_BLOCKEDUSERS_SAVE);
    FakeBackend.replyJson(save, { status: 1 });
    await settle();
    // Posts a and c share the author u3 and go together, though the action was started on a alone;
    // b by u5 stays, before any reload reply.
    expect(page.items.map((p) => p.id)).toEqual(['b']);
    await answer({ status: 1, items: [checkin('b', { authorId: 'u5' })] });
    expect(page.items.map((p) => p.id)).toEqual(['b']);
  });

  it('signed out, block asks for sign-in', async () => {
    const page = await open(null);
    await answer({ status: 1, items: [checkin('a')] });
    page.act('block_user', page.items[0]);
    // The sign-in request is published during the call itself, so no settling is needed before the
    // check.
    expect(published).toContainEqual(['main:needLogin', []]);
  });
});
