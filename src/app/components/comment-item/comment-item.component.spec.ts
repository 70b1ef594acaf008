/*
 * Tests the comment row inside a small host list, with storage, analytics, backend and overlays
 * replaced by fakes. A test first calls `mount`, which fills the shared variables anew and renders
 * the given records; the other helpers rely on that. `openMenu` then taps an element and `pick`
 * runs a menu entry's handler. Outcomes are read from the fakes, from the recorded events, or from
 * the ids the host list still holds.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { CommentRecord } from '../../core/content/comment-record';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { CommentItemComponent } from './comment-item.component';

/**
 * A zero timer fires only after the queued promise callbacks have run, so a chain such as "create
 * the overlay, then present it" is finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The stub translator returns these texts untouched and gives back the key itself for one not
 * listed. The `%s` is therefore filled by the code under test: "Write to %s" becomes "Write to
 * Bo".
 */
const TEXTS: Record<string, string> = {
  delete: 'Delete',
  open_profile: 'Open profile',
  write_message_to_title: 'Write to %s',
  block_user: 'Block user',
  report_abuse: 'Report abuse',
  choose_option: 'Choose an option',
  failed: 'Failed',
  picture: 'Picture',
};
/**
 * The order counts, because the menu's labels are compared with `toEqual`. "Bo" is the default
 * author name of `comment`.
 */
const OTHERS_MENU = ['Open profile Bo', 'Write to Bo', 'Block user', 'Report abuse'];

/** A comment list as the cards hold it: the host takes out a row that reports its removal. */
@Component({
  imports: [CommentItemComponent],
  template: `
    @for (comment of comments; track comment.id) {
      <comment-item [item]="comment" (onRemove)="remove(comment)" />
    }
  `,
})
class ListHost {
  comments: CommentRecord[] = [];
  remove(comment: CommentRecord): void {
    // Rows are matched by id, so comments mounted together need different ids; two with the same
    // id would both disappear.
    this.comments = this.comments.filter((c) => c.id !== comment.id);
  }
}

describe('CommentItemComponent', () => {
  let fixture: ComponentFixture<ListHost>;
  let dp: DataProvider;
  let backend: FakeBackend;
  let alerts: FakeOverlays;
  let toasts: FakeOverlays;
  let published: unknown[][];

  // The given fields are spread last and win over the defaults. With `canEdit` 0 a record counts
  // as somebody else's, so a test of deletion has to pass `canEdit: 1`.
  function comment(fields: Partial<CommentRecord> = {}): CommentRecord {
    return {
      id: 'c1',
      type: TypeCodes.POST_COMMENT,
      text: 'Nice bike',
      picture: '',
      added: Date.now(),
      userName: 'Bo',
      userS: 'u2',
      userPicture: 'https://pics.test/bo.jpg',
      canEdit: 0,
      ...fields,
    };
  }

  // The order matters: the translator is set before the component exists, because the row reads
  // its picture label while it is constructed, and the user is seeded before `init` runs. The host
  // gets its comments before the first change detection, so the first render already shows them.
  async function mount(...comments: CommentRecord[]): Promise<void> {
    translateHolder.service = { instant: (key: string) => TEXTS[key] ?? key };
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    TestBed.inject(FakeStorage).seed('user', { idS: 'u1', token: 't', name: 'Ada', myBikes: [] });
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    dp.gaReady = true;
    backend = new FakeBackend();
    alerts = new FakeOverlays();
    toasts = new FakeOverlays();
    // Alerts and toasts go to separate fakes, so an empty `alerts.made` speaks of menus alone. The
    // `never` cast lets the fake overlay stand where the controller's full element type is
    // expected.
    vi.spyOn(dp.alertCtrl, 'create').mockImplementation((o) => alerts.create(o) as never);
    vi.spyOn(dp.toastCtrl, 'create').mockImplementation((o) => toasts.create(o) as never);
    published = [];
    for (const topic of ['main:openProfile', 'main:writeMessage'] as const) {
      // Each entry is the topic followed by its arguments, for example `['main:openProfile',
      // 'u2']`.
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, ...args]));
    }
    fixture = TestBed.createComponent(ListHost);
    fixture.componentInstance.comments = comments;
    fixture.detectChanges();
  }

  // The translate holder is a module-level object and some spies sit on the static `UiUtils`, so
  // both would leak into the next test if left in place.
  afterEach(() => {
    translateHolder.service = null;
    vi.restoreAllMocks();
  });

  const row = (i = 0) =>
    fixture.nativeElement.querySelectorAll('comment-item')[i] as HTMLElement | undefined;
  const ids = () => fixture.componentInstance.comments.map((c) => c.id);

  /** Taps the row and gives the labels of the menu that opened. */
  async function openMenu(target: Element = row()!): Promise<string[]> {
    // The click bubbles from the target up to the row's host listener. When no menu was made, the
    // fallback gives an empty list of labels instead of an error.
    (target as HTMLElement).click();
    await settle();
    const inputs = (alerts.last?.options['inputs'] ?? []) as { label: string }[];
    return inputs.map((i) => i.label);
  }

  // Calls the entry's handler directly, in place of a choice in the real dialog. The render
  // afterwards lets a removed comment leave the DOM. A label that is not in the menu makes this
  // throw.
  async function pick(label: string): Promise<void> {
    const inputs = alerts.last!.options['inputs'] as { label: string; handler(): void }[];
    inputs.find((i) => i.label === label)!.handler();
    await settle();
    fixture.detectChanges();
  }

  describe('menu', () => {
    // The string '1' counts as ownership just like the number. `canDelete` is 1 in every case, yet
    // 0 and undefined still give the menu for others, so that field grants nothing.
    it.each([
      [1, ['Delete']],
      ['1', ['Delete']],
      [0, OTHERS_MENU],
      [undefined, OTHERS_MENU],
    ])('with canEdit %j offers %j', async (canEdit, labels) => {
      await mount(comment({ canEdit: canEdit as number, canDelete: 1 }));
      expect(await openMenu()).toEqual(labels);
      expect(alerts.last?.options).toMatchObject({
        header: 'Choose an option',
        cssClass: 'prompt-option',
      });
      // Without buttons there is nothing to confirm: choosing an entry acts at once.
      expect(alerts.last?.options['buttons']).toBeUndefined();
    });

    it('sends the analytics event of the tap', async () => {
      await mount(comment());
      await openMenu();
      expect(TestBed.inject(FakeAnalytics).events).toContainEqual(
        expect.objectContaining({
          category: TypeCodes.GA_CATEGORY_MAIN,
          action: 'buttonCommentClick',
        }),
      );
    });

    it.each([
      ['Open profile Bo', [['main:openProfile', 'u2']]],
      [
        'Write to Bo',
        [
          [
            'main:writeMessage',
            {
              type: TypeCodes.MESSAGE_DEFAULT,
              userId: 'u2',
              userName: 'Bo',
              userPicture: 'https://pics.test/bo.jpg',
              initialText: '',
            },
          ],
        ],
      ],
    ])('"%s" closes the menu and publishes %j', async (label, events) => {
      await mount(comment());
      await openMenu();
      await pick(label);
      expect(alerts.last?.dismissed).toBe(true);
      // Comparing the whole list also proves that the other topic was not published.
      expect(published).toEqual(events);
      expect(ids()).toEqual(['c1']);
    });

    it('"Report abuse" reports the comment with its id and text', async () => {
      await mount(comment({ id: 55, text: 'spam' }));
      const report = vi.spyOn(dp, 'reportAbuse').mockResolvedValue();
      await openMenu();
      await pick('Report abuse');
      // A numeric id must arrive as the number 55; the text '55' would fail here.
      expect(report).toHaveBeenCalledWith(TypeCodes.REPORTABUSE_COMMENT, 55, 'spam');
      expect(ids()).toEqual([55]);
    });

    it('"Block user" takes the row out once the block is saved', async () => {
      await mount(comment(), comment({ id: 'c2' }));
      // Holds the callback back so the test can look at the list between the request and its
      // success: both rows are there before `saved` runs, and only c2 after it.
      let saved: (() => void) | undefined;
      const block = vi
        .spyOn(dp.userHelper, 'blockUser')
        .mockImplementation((_id, _name, done) => (saved = done));
      await openMenu();
      await pick('Block user');
      expect(block).toHaveBeenCalledWith('u2', 'Bo', expect.any(Function));
      expect(ids()).toEqual(['c1', 'c2']);
      saved?.();
      fixture.detectChanges();
      expect(ids()).toEqual(['c2']);
    });
  });

  describe('deletion', () => {
    async function deleteWith(confirmed: boolean): Promise<void> {
      // Stands in for the confirmation dialog and runs the "ok" callback only when told to. It has
      // to return a promise, since the component chains `catch` on the result.
      vi.spyOn(UiUtils, 'confirmDelete').mockImplementation(async (_dialogs, onOk) => {
        if (confirmed) onOk();
      });
      await openMenu();
      await pick('Delete');
    }

    it('after "ok" and a successful reply takes the comment out of the list', async () => {
      await mount(comment({ id: 'c1', canEdit: 1, type: 37 }), comment({ id: 'c2' }));
      await deleteWith(true);
      const request = backend.expectPost(Constants.URL_COMMENT_DELETE);
      // `data` is itself JSON text inside the body, hence the extra parse. Id and type must be
      // those of the record.
      expect(JSON.parse(FakeBackend.jsonBody(request).data)).toMatchObject({ id: 'c1', type: 37 });
      FakeBackend.replyJson(request, { status: 1 });
      fixture.detectChanges();
      expect(ids()).toEqual(['c2']);
      expect(fixture.nativeElement.querySelectorAll('comment-item').length).toBe(1);
    });

    it('after "cancel" sends nothing and keeps the row', async () => {
      await mount(comment({ canEdit: 1 }));
      await deleteWith(false);
      backend.expectNone(Constants.URL_COMMENT_DELETE);
      expect(ids()).toEqual(['c1']);
    });

    // A refusal with a message shows that message; one without falls back to the translated
    // "failed". The row stays in both cases.
    it.each([
      [{ status: 0, message: 'Not yours' }, 'Not yours'],
      [{ status: 0 }, 'Failed'],
    ])('refused with %j shows %j for 2000 ms at the bottom', async (reply, text) => {
      await mount(comment({ canEdit: 1 }));
      await deleteWith(true);
      FakeBackend.replyJson(backend.expectPost(Constants.URL_COMMENT_DELETE), reply);
      // The toast is presented only after its creation has been awaited, so the check has to wait
      // too.
      await settle();
      fixture.detectChanges();
      expect(toasts.last?.options).toEqual({ message: text, duration: 2000, position: 'bottom' });
      expect(toasts.last?.presented).toBe(true);
      expect(ids()).toEqual(['c1']);
    });
  });

  describe('display', () => {
    it('writes the short time and the escaped, linked text into the record', async () => {
      // The text mixes a tag, a web address and a script address. The tag must come out as visible
      // characters, and only the web address may become a link.
      const record = comment({
        text: '<img src=x onerror=alert(1)> see https://a.test/x?q=1&r=2 or javascript:alert(2)',
      });
      await mount(record);
      // The row writes its display fields into the record it was given, so the test can read them
      // from its own object.
      expect(record.dateTimeSmart).toBe(UiUtils.getDateTimeSmart(record.added));
      const text = row()!.querySelector('.text')!;
      expect(text.querySelector('img')).toBeNull();
      expect(text.textContent).toContain('<img src=x onerror=alert(1)>');
      const links = [...text.querySelectorAll('a')].map((a) => a.getAttribute('href'));
      expect(links).toEqual(['https://a.test/x?q=1&r=2']);
      expect(row()!.querySelector('.userName')!.textContent).toBe('Bo');
    });

    it('shows name, " - " and the time for a comment without text, and its picture', async () => {
      await mount(comment({ text: '', picture: 'https://pics.test/c.jpg' }));
      expect(row()!.querySelector('.text')).toBeNull();
      expect(row()!.querySelector('.time')!.textContent).toBe(
        ' - ' + UiUtils.getDateTimeSmart(comment().added),
      );
      expect(row()!.querySelector('.picture')!.getAttribute('src')).toBe('https://pics.test/c.jpg');
      // The button is only the picture: its name comes from the translations.
      expect(row()!.querySelector('.pictureButton')!.getAttribute('aria-label')).toBe('Picture');
    });

    it('opens a tapped picture full screen and no menu', async () => {
      await mount(comment({ picture: 'https://pics.test/c.jpg' }));
      const open = vi.spyOn(UiUtils, 'openImageFullScreen').mockReturnValue(undefined);
      // The picture button stops the click before it reaches the row, so no menu opens and the
      // list of labels is empty.
      expect(await openMenu(row()!.querySelector('.picture')!)).toEqual([]);
      expect(open).toHaveBeenCalledWith(expect.anything(), 'https://pics.test/c.jpg');
      expect(alerts.made).toEqual([]);
    });

    it('lets a tapped link open, without a menu', async () => {
      await mount(comment({ text: 'at https://a.test/' }));
      const link = row()!.querySelector('a')!;
      // Keeps the test page from navigating. The click still bubbles to the row, which must
      // recognise the link by itself and return before it sends the analytics event.
      link.addEventListener('click', (e) => e.preventDefault());
      await openMenu(link);
      expect(alerts.made).toEqual([]);
      expect(TestBed.inject(FakeAnalytics).events.map((e) => e.action)).not.toContain(
        'buttonCommentClick',
      );
    });

    it('shows no medal without a rank and the placeholder without a picture', async () => {
      // The first comment has neither rank nor picture; the second has rank 600 and must show a
      // medal.
      await mount(comment({ userPicture: '' }), comment({ id: 'c2', userRank: 600 }));
      expect(row(0)!.querySelector('.rankIco')).toBeNull();
      expect(row(1)!.querySelector('.rankIco')).not.toBeNull();
      expect(row(0)!.querySelector('.avatarPicture')!.getAttribute('src')).toBe(
        Constants.URL_PLACEHOLDER_IMAGE_USER,
      );
    });
  });
});
