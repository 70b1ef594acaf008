/*
 * Worked cases for the plain rules behind the post page: the comments window, the likers list, the
 * menu entries and the picture taps. The first three groups call functions on literal values and
 * keep no state between tests. The taps group shares a hand-moved clock and fake timers, because
 * `PictureTaps` reads the clock to recognise a double tap but relies on `setTimeout` for the
 * single action. Both have to move together for a test to stand for real time.
 */
import {
  initialCommentsLimit,
  PictureTaps,
  postMenuEntries,
  updatedLikers,
  windowAfterLoad,
  windowCommentsButton,
  windowShowMore,
} from './post-view';

describe('comments window', () => {
  it('starts at 6 at least and never shows more than there are', () => {
    // Each wish goes through `initialCommentsLimit` and then `windowAfterLoad`: 3 is raised to 6
    // and then cut to the 4 comments there are, while 20 is kept and cut to 8.
    const cases: [unknown, number, number, boolean][] = [
      // opener's limit, comments, shown, show-more button
      [undefined, 30, 6, true],
      [0, 30, 6, true],
      [20, 8, 8, false],
      [3, 4, 4, false],
      [undefined, 0, 0, false],
    ];
    for (const [param, total, limit, showMore] of cases) {
      expect(windowAfterLoad(initialCommentsLimit(param), total)).toEqual({ limit, showMore });
    }
  });

  it('doubles on "show more" until all show, from a deep link on 30 comments', () => {
    let w = windowAfterLoad(initialCommentsLimit(undefined), 30);
    const seen = [w.limit];
    // The loop ends because the last step is capped: 24 doubles to 48, is cut to 30, and
    // `showMore` turns false.
    while (w.showMore) {
      w = windowShowMore(w.limit, 30);
      seen.push(w.limit);
    }
    expect(seen).toEqual([6, 12, 24, 30]);
  });

  it('the comments button brings a wide window back to 10', () => {
    expect(windowCommentsButton(30)).toEqual({ limit: 10, showMore: true });
    // 5 doubles to 10, which is cut to the 7 comments there are.
    expect(windowCommentsButton(7)).toEqual({ limit: 7, showMore: false });
    expect(windowCommentsButton(0)).toEqual({ limit: 0, showMore: false });
  });
});

describe('updatedLikers', () => {
  const me = { idS: 'u1', name: 'Me', picture: 'me.png' };
  const other = { userS: 'u2', userName: 'B', userPicture: 'b.png', added: 5 };

  it('puts the viewer first on a like and takes them out on an unlike', () => {
    const liked = updatedLikers([other], true, me, 99);
    expect(liked.map((l) => l.userS)).toEqual(['u1', 'u2']);
    expect(liked[0]).toEqual({ userS: 'u1', userName: 'Me', userPicture: 'me.png', added: 99 });
    expect(updatedLikers(liked, false, me, 100).map((l) => l.userS)).toEqual(['u2']);
  });

  it('with no likers before, the strip comes up with the viewer alone', () => {
    for (const list of [undefined, null, []]) {
      expect(updatedLikers(list, true, me, 1).map((l) => l.userS)).toEqual(['u1']);
    }
  });

  it('takes out the last of duplicate own entries and does not put back a viewer without picture', () => {
    // The search runs from the end, so the entry added at 2 goes and the one added at 1 stays. The
    // empty picture then stops the viewer from being put first, although `liked` is true.
    const list = [{ ...other, userS: 'u1', added: 1 }, other, { ...other, userS: 'u1', added: 2 }];
    const result = updatedLikers(list, true, { ...me, picture: '' }, 3);
    expect(result.map((l) => [l.userS, l.added])).toEqual([
      ['u1', 1],
      ['u2', 5],
    ]);
  });
});

describe('postMenuEntries', () => {
  it('offers delete on the own post and stop-follow, block and report on others', () => {
    expect(postMenuEntries(true)).toEqual([
      'tag_friend',
      'delete',
      'show_likes',
      'show_votes',
      'share',
    ]);
    expect(postMenuEntries(false)).toEqual([
      'tag_friend',
      'user_option_stop_follow',
      'block_user',
      'report_abuse',
      'show_likes',
      'show_votes',
      'share',
    ]);
  });
});

describe('PictureTaps', () => {
  let now = 0;
  let taps: PictureTaps;
  let log: string[];
  const tap = () =>
    taps.tap(
      () => log.push('double'),
      () => log.push('single'),
    );

  beforeEach(() => {
    vi.useFakeTimers();
    // Must be above 0, since a `lastTap` of 0 means that no tap has come yet.
    now = 1000;
    log = [];
    taps = new PictureTaps(() => now);
  });
  afterEach(() => vi.useRealTimers());

  it('399 ms apart is a double tap with no single action; 400 ms apart is a new single tap', () => {
    tap();
    now += 399;
    vi.advanceTimersByTime(399);
    tap();
    // The second tap dropped the first one's timer and a double tap starts none, so waiting longer
    // adds nothing.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['double']);

    log = [];
    // Only the clock jumps: no timer is pending, and the next tap must not pair with the last one.
    now += 5000;
    tap();
    now += 400;
    vi.advanceTimersByTime(400);
    expect(log).toEqual(['single']);
    tap();
    vi.advanceTimersByTime(400);
    expect(log).toEqual(['single', 'single']);
  });

  it('three quick taps like and unlike again', () => {
    for (let i = 0; i < 3; i++) {
      tap();
      now += 100;
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(1000);
    // A double tap also counts as the previous tap, so the third tap, 100 ms after the second, is
    // a double again.
    expect(log).toEqual(['double', 'double']);
  });

  it('a cancelled single tap never opens, so a page gone within 400 ms opens nothing', () => {
    tap();
    vi.advanceTimersByTime(200);
    taps.cancel();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });
});
