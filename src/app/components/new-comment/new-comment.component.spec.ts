/*
 * Drives the comment box inside a host card, from focusing the field to the stored comment, with
 * backend, overlays, storage and picture device replaced by fakes. `mount` has to come first,
 * since it creates the fixture and the recorders the other helpers use. A test then acts through
 * `type` and `tap`, takes the request with `sentComment` and answers it with `reply`. Results are
 * read from the item, which host and box share as one object, from the host's `saved` list, and
 * from the recorded events and overlays.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakePictureDevice } from '../../../testing/fake-picture-device';
import { FakeStorage } from '../../../testing/fake-storage';
import { CommentRecord, Commentable } from '../../core/content/comment-record';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { TypeCodes } from '../../core/type-codes';
import { NewCommentComponent } from './new-comment.component';

/**
 * A zero timer fires after the promise callbacks already queued, so work that waits on promises
 * alone is done when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The stored comment takes its author from here: `idS` becomes `userS`, `name` becomes `userName`,
 * and the bike's picture becomes `userPicture`.
 */
const USER = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada',
  reputation: 42,
  rank: 600,
  myBikes: [{ id: 'b1', pictureURL: 'https://pics.test/ada.jpg' }],
};
/**
 * A data URL is already absolute, so an image's `src` gives back this very string and can be
 * compared with it.
 */
const PICTURE = 'data:image/jpeg;base64,AAAA';
const jpeg = () => new File(['x'], 'a.jpg', { type: 'image/jpeg' });

/** A card that shows the first `commentsLimit` comments oldest first, as the feed cards do. */
@Component({
  imports: [NewCommentComponent],
  template: `
    @for (comment of shown(); track $index) {
      <p class="shown">{{ comment.text }}</p>
    }
    @if (open) {
      <new-comment [item]="item" (onCommentSaved)="saved.push($event)" />
    }
  `,
})
class CardHost {
  /**
   * `mount` replaces this before the first change detection, so the box starts on the test's own
   * record.
   */
  item: Commentable = {};
  /** False takes the box away, as a list does with a card that scrolls out of reach. */
  open = true;
  /**
   * Keeps each emission, so comparing the whole list also shows that the host was told once, or
   * not at all.
   */
  saved: Commentable[] = [];
  @ViewChild(NewCommentComponent) box!: NewCommentComponent;

  /**
   * The item's list is newest first. With c3, c2, c1, c0 and a limit of 3, the slice is c3, c2, c1
   * and the card shows c1, c2, c3. `slice` copies, so `reverse` leaves the item's own order alone.
   * Anything but an array shows nothing.
   */
  shown(): CommentRecord[] {
    const comments = this.item.comments;
    return Array.isArray(comments) ? comments.slice(0, this.item.commentsLimit).reverse() : [];
  }
}

describe('NewCommentComponent', () => {
  let fixture: ComponentFixture<CardHost>;
  let dp: DataProvider;
  let backend: FakeBackend;
  let loadings: FakeOverlays;
  let alerts: FakeOverlays;
  let intake: FakePictureDevice;
  let published: unknown[][];

  // Brings up the data provider, then the card. The user is seeded before `dp.init()`, and the
  // overlay spies and event listeners are in place before the box exists, so nothing it does goes
  // unrecorded. Passing null gives a signed-out user; leaving the argument out gives `USER`, since
  // a default replaces only undefined.
  async function mount(item: Commentable, user: Record<string, unknown> | null = USER) {
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    backend = new FakeBackend();
    intake = TestBed.inject(FakePictureDevice);
    loadings = new FakeOverlays();
    alerts = new FakeOverlays();
    // Loading overlays and alerts go to separate recorders, so `last` on one is not disturbed by
    // the other.
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation((o) => loadings.create(o) as never);
    vi.spyOn(dp.alertCtrl, 'create').mockImplementation((o) => alerts.create(o) as never);
    published = [];
    for (const topic of ['main:showSnackbar', 'main:needLogin'] as const) {
      // Stored as the topic followed by its arguments, so an event without any is a list of one,
      // such as `['main:needLogin']`.
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, ...args]));
    }
    fixture = TestBed.createComponent(CardHost);
    fixture.componentInstance.item = item;
    fixture.detectChanges();
  }

  // Also takes the spy off the global `console.warn`, which would otherwise stay silent in later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  // These look things up on each call, because the box and its elements are replaced when a test
  // recreates the box.
  const box = () => fixture.componentInstance.box;
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  const textArea = () => el('textarea') as HTMLTextAreaElement;

  /** Focuses the field and types the text; with enter, ends with the Enter key's line break. */
  async function type(text: string, enter = false): Promise<void> {
    // The order follows a real key press: the value is in place and `input` has told the box of it
    // before `keyup` arrives, which for Enter is what sends. The text replaces what the field
    // held, so `type('')` empties it and just enters the writing state. The dispatched focus event
    // does not make the field the document's active element.
    textArea().dispatchEvent(new Event('focus'));
    textArea().value = enter ? text + '\n' : text;
    textArea().dispatchEvent(new Event('input'));
    textArea().dispatchEvent(new KeyboardEvent('keyup', { key: enter ? 'Enter' : 'a' }));
    fixture.detectChanges();
    await settle();
  }

  async function tap(selector: string): Promise<void> {
    // A button that is not shown gives null here, so tapping it fails the test.
    el(selector).click();
    fixture.detectChanges();
    await settle();
  }

  /** The data record of the one pending comment/add request, and the request. */
  function sentComment() {
    const request = backend.expectPost(Constants.URL_COMMENT_ADD);
    // The record travels as JSON text inside the body's `data` field, so it needs a parse of its
    // own.
    return { request, data: JSON.parse(FakeBackend.jsonBody(request).data) };
  }

  async function reply(request: ReturnType<typeof sentComment>['request'], body: unknown) {
    // The kind of `body` picks the answer: a string goes out as raw text, a number is an HTTP
    // status, and anything else is sent as JSON. So '' is an empty reply and 500 a server error.
    if (typeof body === 'string') FakeBackend.replyText(request, body);
    else if (typeof body === 'number') FakeBackend.replyStatus(request, body);
    else FakeBackend.replyJson(request, body);
    fixture.detectChanges();
    await settle();
  }

  describe('sending', () => {
    // Without a picture, one character is too short to send. The next table has the other side of
    // that limit.
    it.each([
      ['a', false],
      ['', false],
    ])('does not send %j without a picture, and shows nothing', async (text, enter) => {
      await mount({ id: 'p1', type: TypeCodes.POST, comments: [] });
      await type(text, enter);
      await tap('.sendButton');
      backend.expectNone(Constants.URL_COMMENT_ADD);
      expect(loadings.made).toEqual([]);
      expect(published).toEqual([]);
    });

    // Two characters are enough and blanks count. A single "a" with Enter passes because the line
    // break is the second character, and it is sent along.
    it.each([
      ['a', true, 'a\n'],
      ['ab', false, 'ab'],
      ['  ', false, '  '],
      [' hi ', false, ' hi '],
    ])('sends %j (enter: %s) as %j, untrimmed', async (text, enter, sent) => {
      await mount({ id: 'p1', type: TypeCodes.POST, comments: [] });
      await type(text, enter);
      // The Enter row has already sent from within `type`.
      if (!enter) await tap('.sendButton');
      const { data } = sentComment();
      expect(data).toMatchObject({ objId: 'p1', value: sent, picture: '', updateMode: 0 });
      expect(loadings.last?.options['message']).toBe('saving');
    });

    it('sends once for taps and Enter keys until the first one has its outcome', async () => {
      await mount({ id: 'p1', type: TypeCodes.POST, comments: [] });
      await type('hello');
      // Plain clicks with no `settle` between them, so the second tap and the Enter key arrive
      // while the first send is still under way.
      el('.sendButton').click();
      el('.sendButton').click();
      textArea().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      await settle();
      const { request } = sentComment();
      expect(loadings.made).toHaveLength(1);
      // A failure counts as an outcome: it frees the box, and the next tap makes a new request.
      await reply(request, 500);
      await tap('.sendButton');
      sentComment();
    });

    it('sends a picture with an empty text', async () => {
      await mount({ id: 'p1', type: TypeCodes.POST, comments: [] });
      // Set on the box directly, which skips the menu and the scaling. An attached picture lifts
      // the limit of two characters.
      box().newCommentPicture = PICTURE;
      await tap('.sendButton');
      expect(sentComment().data).toMatchObject({ value: '', picture: PICTURE });
    });

    // The comment's type follows from the type of the item it is written on, and check-ins and
    // posts share one. The numbers are written out, so a changed constant shows up here as a
    // failure.
    it.each([
      [TypeCodes.NEWS, 20],
      [TypeCodes.MY_BIKE_IMAGE, 38],
      [TypeCodes.GORIDE, 37],
      [TypeCodes.MOTO_ANSWER, 4],
      [TypeCodes.MOTO_QUESTION, 31],
      [TypeCodes.CHECKIN, 19],
      [TypeCodes.POST, 19],
    ])('on an item of type %i sends and stores the comment as type %i', async (itemType, kind) => {
      const item: Commentable = { id: 'x9', type: itemType, comments: [] };
      await mount(item);
      await type('nice');
      await tap('.sendButton');
      const { request, data } = sentComment();
      expect(data.type).toBe(kind);
      // The stored record carries a type of its own, which has to agree with the one sent.
      await reply(request, { status: 1, newId: 'c1', picture: '' });
      expect(item.comments?.[0].type).toBe(kind);
    });
  });

  describe('after a successful save', () => {
    // The limit has to grow with the list. From 2 it goes to 3, so the card still shows "first"
    // and "second" next to the new comment. Left at 2, the slice would hold just "third" and
    // "second", and "first" would vanish as the user posts. "hidden" stays beyond the limit either
    // way.
    it('puts the new comment first, shows it at the bottom and returns to rest', async () => {
      const older: CommentRecord[] = [
        { id: 'c2', text: 'second' },
        { id: 'c1', text: 'first' },
        { id: 'c0', text: 'hidden' },
      ];
      const item: Commentable = {
        id: 'p1',
        type: TypeCodes.POST,
        comments: older,
        commentsLimit: 2,
      };
      await mount(item);
      await type('third');
      await tap('.sendButton');
      // Taken after the tap and before the reply, so `added` is compared with the time the answer
      // came, in milliseconds.
      const before = Date.now();
      await reply(sentComment().request, {
        status: 1,
        newId: 'c3',
        picture: 'https://pics.test/c3.jpg',
      });

      // The id and the picture's address come from the reply, the text from the box and the author
      // from the signed-in user, so the card can show the comment without loading the item again.
      expect(item.comments?.[0]).toEqual({
        id: 'c3',
        type: TypeCodes.POST_COMMENT,
        text: 'third',
        picture: 'https://pics.test/c3.jpg',
        added: expect.any(Number),
        likes: 0,
        isLike: 0,
        userName: 'Ada',
        userS: 'u1',
        userPicture: 'https://pics.test/ada.jpg',
        userReputation: 42,
        canEdit: 1,
        canDelete: 1,
      });
      expect(item.comments?.[0].added).toBeGreaterThanOrEqual(before);
      expect(item.commentsLimit).toBe(3);
      const shown = [...fixture.nativeElement.querySelectorAll('.shown')].map((p) =>
        p.textContent.trim(),
      );
      expect(shown).toEqual(['first', 'second', 'third']);
      expect(fixture.componentInstance.saved).toEqual([item]);
      // `toEqual` above would accept a copy; this requires the host's own record.
      expect(fixture.componentInstance.saved[0]).toBe(item);

      expect(box().newComment).toBe('');
      expect(textArea().value).toBe('');
      expect(el('.avatar')).not.toBeNull();
      expect(el('.emojiButton')).toBeNull();
      expect(loadings.last?.dismissed).toBe(true);
    });

    // Records may lack these fields or hold unusable values. A missing or unreadable list or limit
    // starts from nothing, giving 1 and 1. A limit held as text is read as a number: '1' becomes
    // 2, not '11'.
    it.each([
      [{}, 1, 1],
      [{ comments: 'none', commentsLimit: 'n/a' }, 1, 1],
      [{ comments: [{ id: 'c0' }], commentsLimit: '1' }, 2, 2],
    ])('on an item %j keeps a list of %i and a limit of %i', async (fields, length, limit) => {
      const item = { id: 'p1', type: TypeCodes.POST, ...fields } as Commentable;
      await mount(item);
      await type('ok!');
      await tap('.sendButton');
      // The id is kept as it came, here a number, and a reply without a picture stores an empty
      // string.
      await reply(sentComment().request, { status: 1, newId: 7 });
      expect(item.comments?.length).toBe(length);
      expect(item.commentsLimit).toBe(limit);
      expect(item.comments?.[0]).toMatchObject({ id: 7, picture: '' });
    });
  });

  describe('at rest after a save, wherever the focus is', () => {
    // Avatar, emoji button and camera button, in that order: at rest there is just the avatar,
    // while writing just the two buttons.
    const resting = () => [!!el('.avatar'), !!el('.emojiButton'), !!el('.cameraButton')];
    const REST = [true, false, false];
    const WRITING = [false, true, true];

    /** Sends "hello" with the Enter key from the focused field and answers with success. */
    async function sendFromField(): Promise<void> {
      // A real focus, unlike the event `type` dispatches: the field has to be the document's
      // active element for the blur and focus that follow to mean anything.
      textArea().focus();
      await type('hello', true);
      expect(resting()).toEqual(WRITING);
      await reply(sentComment().request, { status: 1, newId: 'c1' });
    }

    // Focus alone must not reopen the writing state here. The field never lost it, or a closing
    // overlay handed it back, and in neither case did the user ask to write again.
    it.each([
      ['the field keeps the focus', () => undefined],
      [
        // As Ionic's overlays do: the element focused before "Saving..." opened gets it back.
        'the closing overlay gives the focus back',
        () => {
          // The blur is needed, since focusing an element that already has the focus fires no
          // event.
          textArea().blur();
          textArea().focus();
        },
      ],
    ])('when %s', async (_name, afterSave) => {
      await mount({ id: 'p1', type: TypeCodes.POST, comments: [] });
      await sendFromField();
      afterSave();
      fixture.detectChanges();
      expect(resting()).toEqual(REST);
      expect(box().newComment).toBe('');
    });

    // The field still has the focus after an Enter send, so no focus event will announce the user.
    // A key or a press has to do it instead.
    it.each([
      ['a key', () => textArea().dispatchEvent(new KeyboardEvent('keydown', { key: 'o' }))],
      ['a press', () => textArea().dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }))],
    ])('starts writing again with %s in the field', async (_name, use) => {
      await mount({ id: 'p1', type: TypeCodes.POST, comments: [] });
      await sendFromField();
      use();
      fixture.detectChanges();
      expect(resting()).toEqual(WRITING);
    });

    // Here the field was not the active element when the comment was saved, so the next focus is
    // the user's own and must open the writing state. This is the counterpart of the returned
    // focus above, which must not.
    it("starts writing on the user's next focus when the send button sent", async () => {
      await mount({ id: 'p1', type: TypeCodes.POST, comments: [] });
      await type('hello');
      await tap('.sendButton');
      await reply(sentComment().request, { status: 1, newId: 'c1' });
      expect(resting()).toEqual(REST);
      textArea().focus();
      fixture.detectChanges();
      expect(resting()).toEqual(WRITING);
    });
  });

  it('names its icon buttons and its field from the translations', async () => {
    await mount({ id: 'p1', type: TypeCodes.POST });
    // Brings the box into the writing state, as the emoji button is not there at rest.
    await type('');
    box().newCommentPicture = PICTURE;
    fixture.detectChanges();
    await settle();
    // An Ionic button hands its name on to the native button inside it.
    const name = (selector: string) =>
      el(selector).getAttribute('aria-label') ??
      el(selector).shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(name('textarea')).toBe('placeholder_your_comment');
    expect(name('.sendButton')).toBe('send');
    expect(name('.removePicture')).toBe('remove_picture');
    expect(name('.emojiButton')).toBe('\u{1F642}');
    // The camera button is hidden while a picture is attached, so the picture goes before its name
    // is read.
    box().newCommentPicture = '';
    fixture.detectChanges();
    await settle();
    expect(name('.cameraButton')).toBe('attach_picture');
  });

  describe('after a failed save', () => {
    // A message from the server is shown as it is; every other failure in these rows falls back to
    // "failed".
    it.each([
      [{ status: 0, message: 'Too fast' }, 'Too fast'],
      [{ status: 0 }, 'failed'],
      ['', 'failed'],
      // Failed transfers: HTTP 500, a body that is not JSON.
      [500, 'failed'],
      ['<html>busy</html>', 'failed'],
    ])(
      'for the reply %j shows %j, closes the overlay at once and keeps the text',
      async (r, text) => {
        const item: Commentable = { id: 'p1', type: TypeCodes.POST, comments: [] };
        await mount(item);
        await type('hello');
        box().newCommentPicture = PICTURE;
        await tap('.sendButton');
        await reply(sentComment().request, r);

        // The whole list is compared, so a second message for the same failure would also be
        // caught.
        expect(published).toEqual([['main:showSnackbar', text]]);
        expect(loadings.last?.dismissed).toBe(true);
        expect(box().newComment).toBe('hello');
        expect(box().newCommentPicture).toBe(PICTURE);
        expect(item.comments).toEqual([]);
        expect(fixture.componentInstance.saved).toEqual([]);

        // The same comment goes out again.
        await tap('.sendButton');
        // Shows that the failure released the send lock and that text and picture both survived
        // it.
        expect(sentComment().data).toMatchObject({ value: 'hello', picture: PICTURE });
      },
    );
  });

  describe('the draft outlives the box', () => {
    /** Takes the box away and makes a new one, showing the host's item. */
    async function recreate(item?: Commentable): Promise<void> {
      // The old box is destroyed in a change detection of its own. Without it, `open` would go
      // from true to true unseen and the same box would stay.
      fixture.componentInstance.open = false;
      fixture.detectChanges();
      if (item) fixture.componentInstance.item = item;
      fixture.componentInstance.open = true;
      fixture.detectChanges();
      await settle();
    }

    // Leaves the request unanswered, so the test decides whether the reply comes before or after
    // the box is replaced.
    async function writeAndSend(item: Commentable): Promise<ReturnType<typeof sentComment>> {
      await mount(item);
      await type('hello');
      box().newCommentPicture = PICTURE;
      await tap('.sendButton');
      return sentComment();
    }

    // The picture is set with no event and no send, and still has to be in the draft when the box
    // goes.
    it('a new box on the same record shows the text and the picture, still writing', async () => {
      const item: Commentable = { id: 'p1', type: TypeCodes.POST };
      await mount(item);
      await type('half a thought');
      box().newCommentPicture = PICTURE;
      await recreate();
      expect(textArea().value).toBe('half a thought');
      expect((el('.attached') as HTMLImageElement).src).toBe(PICTURE);
      expect([!!el('.avatar'), !!el('.emojiButton')]).toEqual([false, true]);

      await tap('.sendButton');
      expect(sentComment().data).toMatchObject({ value: 'half a thought', picture: PICTURE });
    });

    // The draft belongs to the record object, not to its id. The second record has the same id and
    // type and still starts empty, while going back to the first object brings its text back.
    it('a new record, as a reload brings, starts empty; so does the record of another box', async () => {
      const item: Commentable = { id: 'p1', type: TypeCodes.POST };
      await mount(item);
      await type('for the old one');
      await recreate({ id: 'p1', type: TypeCodes.POST });
      expect(textArea().value).toBe('');
      expect(el('.avatar')).not.toBeNull();
      await recreate(item);
      expect(textArea().value).toBe('for the old one');
    });

    // While the reply is pending the draft is kept, so the box made in between shows "hello".
    // Success then drops it, although the box that sent it is gone, and the comment still lands in
    // the item's list.
    it('a sent comment leaves no draft, also when its box went before the reply', async () => {
      const item: Commentable = { id: 'p1', type: TypeCodes.POST };
      const { request } = await writeAndSend(item);
      await recreate();
      expect(textArea().value).toBe('hello');
      await reply(request, { status: 1, newId: 'c9' });
      // A further new box, since the draft is looked at here through what a box starts with.
      await recreate();
      expect(textArea().value).toBe('');
      expect(el('.attached')).toBeNull();
      expect(item.comments?.[0]).toMatchObject({ id: 'c9', text: 'hello' });
      // The box that sent it had gone: its host is not told.
      expect(fixture.componentInstance.saved).toEqual([]);
    });

    // Refusal, empty body, server error and lost connection must all keep the draft, as the user
    // has no other copy of it.
    it.each<[string, (r: ReturnType<typeof sentComment>['request']) => void]>([
      ['a refusal', (r) => FakeBackend.replyJson(r, { status: 0, message: 'Too fast' })],
      ['an empty reply', (r) => FakeBackend.replyText(r, '')],
      ['HTTP 500', (r) => FakeBackend.replyStatus(r, 500)],
      ['no network', (r) => FakeBackend.failNetwork(r)],
    ])('after %s a new box still has the text and the picture', async (_n, fail) => {
      const item: Commentable = { id: 'p1', type: TypeCodes.POST };
      const { request } = await writeAndSend(item);
      fail(request);
      await settle();
      await recreate();
      expect(textArea().value).toBe('hello');
      expect((el('.attached') as HTMLImageElement).src).toBe(PICTURE);
      // Not even an empty list is created on the item when the save fails.
      expect(item.comments).toBeUndefined();
    });
  });

  describe('writing state', () => {
    it('shows the buttons and hides the avatar on focus; the emoji button toggles the panel', async () => {
      await mount({ id: 'p1', type: TypeCodes.POST });
      expect(el('.avatar')).not.toBeNull();
      expect(el('.emojiButton')).toBeNull();
      await type('');
      expect(el('.avatar')).toBeNull();
      expect(el('.cameraButton')).not.toBeNull();
      await tap('.emojiButton');
      expect(el('emoji-picker')).not.toBeNull();
      // Back to the field: the panel goes.
      await type('');
      expect(el('emoji-picker')).toBeNull();
    });

    it('takes an emoji from the panel into the text', async () => {
      await mount({ id: 'p1', type: TypeCodes.POST });
      await type('ok');
      await tap('.emojiButton');
      (el('emoji-picker .emoji') as HTMLButtonElement).click();
      fixture.detectChanges();
      await settle();
      expect(box().newComment.startsWith('ok')).toBe(true);
      // Compared by length, because one emoji can take several UTF-16 units and the test does not
      // depend on which one the panel lists first.
      expect(box().newComment.length).toBeGreaterThan(2);
    });

    it('hides the camera button while a picture is attached; its close button removes it', async () => {
      await mount({ id: 'p1', type: TypeCodes.POST });
      await type('');
      box().newCommentPicture = PICTURE;
      fixture.detectChanges();
      expect(el('.cameraButton')).toBeNull();
      expect(el('.attached')).not.toBeNull();
      await tap('.removePicture');
      expect(box().newCommentPicture).toBe('');
      expect(el('.attached')).toBeNull();
    });

    it('shows the placeholder avatar for a user without picture', async () => {
      // A user without bikes has no picture of their own to show.
      await mount({ id: 'p1' }, { ...USER, myBikes: [] });
      expect(el('.avatarPicture').getAttribute('src')).toBe(Constants.URL_PLACEHOLDER_IMAGE_USER);
    });
  });

  describe('attaching a picture', () => {
    /** Taps the camera button; gives the labels of the menu that opened, if any. */
    async function openMenu(): Promise<string[]> {
      // The camera button exists only in the writing state. If no alert was opened, `alerts.last`
      // is undefined and the result is an empty list.
      await type('');
      await tap('.cameraButton');
      const inputs = (alerts.last?.options['inputs'] ?? []) as { label: string }[];
      return inputs.map((i) => i.label);
    }

    async function pick(label: string): Promise<void> {
      // Calls the entry's handler directly, as choosing it would. A menu must have been opened
      // before, or `last` is undefined and this throws.
      const inputs = alerts.last!.options['inputs'] as { label: string; handler(): void }[];
      inputs.find((i) => i.label === label)!.handler();
      fixture.detectChanges();
      await settle();
    }

    it('asks a signed-out user to sign in, and nothing else', async () => {
      await mount({ id: 'p1' }, null);
      expect(await openMenu()).toEqual([]);
      expect(published).toEqual([['main:needLogin']]);
      expect(intake.chooserOpenings).toBe(0);
    });

    it('offers gallery and camera outside iOS', async () => {
      await mount({ id: 'p1' });
      expect(await openMenu()).toEqual(['gallery', 'camera']);
      expect(alerts.last?.options['header']).toBe('upload_picture');
      expect(intake.chooserOpenings).toBe(0);
    });

    it('opens the file chooser at once on iOS', async () => {
      await mount({ id: 'p1' });
      // Placed after `mount`, which creates `dp`. Every other platform name now gives false.
      vi.spyOn(dp.platform, 'is').mockImplementation((name) => name === 'ios');
      expect(await openMenu()).toEqual([]);
      expect(intake.chooserOpenings).toBe(1);
    });

    it('scales a chosen picture under a loading overlay and attaches it', async () => {
      await mount({ id: 'p1' });
      await openMenu();
      // Queued before the pick, because the handler opens the chooser at once.
      intake.choices.push([jpeg()]);
      await pick('gallery');
      // `pick` does not close the menu, so this shows that the handler does.
      expect(alerts.last?.dismissed).toBe(true);
      expect(loadings.last?.options).toMatchObject({ message: 'loading', duration: 50000 });
      expect(intake.resizes[0].limits).toEqual({ maxWidth: 1600, maxHeight: 1600, quality: 0.8 });
      // Scaling stays pending until this call, which is why the overlay and the limits can be
      // checked above while it runs.
      intake.answerResize(PICTURE);
      await settle();
      fixture.detectChanges();
      expect(box().newCommentPicture).toBe(PICTURE);
      expect(el('.attached')).not.toBeNull();
      expect(loadings.last?.dismissed).toBe(true);
    });

    it('shows "failed" and closes the overlay when scaling fails', async () => {
      await mount({ id: 'p1' });
      await openMenu();
      intake.choices.push([jpeg()]);
      await pick('gallery');
      // Keeps a warning about the failed scaling out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      intake.failResize();
      await settle();
      expect(published).toEqual([['main:showSnackbar', 'failed']]);
      expect(loadings.last?.dismissed).toBe(true);
      expect(box().newCommentPicture).toBe('');
    });

    // Just a single file of the wrong kind gets a message. Two files or none are dropped silently.
    // In each case the choice is turned down before any overlay opens or any scaling starts.
    it.each([
      ['a text file', [new File(['x'], 'a.txt', { type: 'text/plain' })], true],
      ['two pictures', [jpeg(), jpeg()], false],
      ['no file', [], false],
    ])('attaches nothing for %s', async (_name, files, invalid) => {
      await mount({ id: 'p1' });
      await openMenu();
      intake.choices.push(files);
      await pick('gallery');
      expect(box().newCommentPicture).toBe('');
      expect(intake.resizes).toEqual([]);
      expect(loadings.made).toEqual([]);
      expect(published).toEqual(invalid ? [['main:showSnackbar', 'invalid_picture']] : []);
    });

    it('tells that there is no camera in the web build', async () => {
      await mount({ id: 'p1' });
      await openMenu();
      await pick('camera');
      // The device is still asked for a photo; the message comes from its having none to give.
      expect(intake.photoRequests).toEqual([100]);
      expect(published).toEqual([['main:showSnackbar', 'camera_not_available']]);
      expect(box().newCommentPicture).toBe('');
    });

    it('attaches a camera picture as it comes', async () => {
      await mount({ id: 'p1' });
      await openMenu();
      // Unlike a gallery file, a camera picture skips the scaling and is announced by a snackbar
      // rather than an overlay.
      intake.cameraPicture = PICTURE;
      await pick('camera');
      expect(box().newCommentPicture).toBe(PICTURE);
      expect(published).toEqual([['main:showSnackbar', 'loading']]);
      expect(intake.resizes).toEqual([]);
    });
  });
});
