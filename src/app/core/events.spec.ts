/*
 * Exercises the event bus through its public calls alone: handlers are subscribed, a topic is
 * published, and the calls that spies or a list recorded are compared. Delivery is synchronous, so
 * each expectation can follow its publish directly, with nothing to await. Besides plain delivery,
 * the cases pin down what happens when the handler set changes or a handler throws in the middle
 * of a publish.
 */
import { Events } from './events';
import { threadTopic } from './event-map';

describe('Events', () => {
  let events: Events;

  beforeEach(() => {
    // A new bus per test starts without topics, so handler counts and calls cannot carry over from
    // an earlier case.
    events = new Events();
  });

  it('hands every value of a publish to each handler of the topic, in subscription order', () => {
    const seen: unknown[][] = [];
    events.subscribe('main:openLikeDetails', (...args) => seen.push(['a', ...args]));
    events.subscribe('main:openLikeDetails', (...args) => seen.push(['b', ...args]));
    events.subscribe('main:openLink', () => seen.push(['other']));

    events.publish('main:openLikeDetails', { id: 1 }, 17, 3, undefined);

    expect(seen).toEqual([
      ['a', { id: 1 }, 17, 3, undefined],
      ['b', { id: 1 }, 17, 3, undefined],
    ]);
  });

  it('removes only the handler whose unsubscribe is called', () => {
    const mine = vi.fn();
    const theirs = vi.fn();
    const unsubscribe = events.subscribe('main:openMoto', mine);
    events.subscribe('main:openMoto', theirs);

    unsubscribe();
    unsubscribe(); // a second call changes nothing
    events.publish('main:openMoto', '42');

    expect(mine).not.toHaveBeenCalled();
    expect(theirs).toHaveBeenCalledWith('42');
    expect(events.count('main:openMoto')).toBe(1);
  });

  it('removes a handler subscribed twice one subscription at a time', () => {
    // Both subscriptions share one function but get separate entries, so removing the first leaves
    // one call, not none or two.
    const handler = vi.fn();
    const first = events.subscribe('home:reload', handler);
    events.subscribe('home:reload', handler);

    first();
    events.publish('home:reload');

    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps calling the other handlers when one throws', () => {
    // The bus reports a throwing handler through `console.error`; the spy keeps that output quiet
    // and lets the report be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    events.subscribe('main:showSnackbar', () => {
      throw new Error('broken screen');
    });
    events.subscribe('main:showSnackbar', after);

    events.publish('main:showSnackbar', 'Saved');

    expect(after).toHaveBeenCalledWith('Saved');
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('runs a handler added during a publish from the next publish on', () => {
    const late = vi.fn();
    // `publish` walks a copy of the entries. The first publish therefore copies one entry and adds
    // `late` too late to run; the second copies two and reaches it.
    events.subscribe('main:openPost', () => events.subscribe('main:openPost', late));

    events.publish('main:openPost', 'first');
    expect(late).not.toHaveBeenCalled();

    events.publish('main:openPost', 'second', 5);
    expect(late).toHaveBeenCalledWith('second', 5);
  });

  it('does not call a handler that an earlier handler removed during the publish', () => {
    const removed = vi.fn();
    let unsubscribe = () => undefined as void;
    // The arrow reads `unsubscribe` only when it runs, by which time the next statement has
    // replaced the placeholder with the real function.
    events.subscribe('pageDidEnter', () => unsubscribe());
    unsubscribe = events.subscribe('pageDidEnter', removed);

    events.publish('pageDidEnter');

    expect(removed).not.toHaveBeenCalled();
  });

  it('ignores a publish on a topic without handlers', () => {
    expect(() => events.publish('news:reload')).not.toThrow();
    expect(events.count('news:reload')).toBe(0);
  });

  it('keeps the topics of two conversations apart', () => {
    const withAda = vi.fn();
    const withBo = vi.fn();
    events.subscribe(threadTopic('ada'), withAda);
    events.subscribe(threadTopic('bo'), withBo);

    events.publish(`MessagesThreadPage${'ada'}`, { type: 7 });

    expect(threadTopic('ada')).toBe('MessagesThreadPageada');
    expect(withAda).toHaveBeenCalledWith({ type: 7 });
    expect(withBo).not.toHaveBeenCalled();
  });

  it('refuses, at compile time, a topic or values that the table does not list', () => {
    const handler = vi.fn();
    // @ts-expect-error a misspelt topic
    events.subscribe('home:relaod', handler);
    // @ts-expect-error a snackbar needs its text
    events.publish('main:showSnackbar');
    // @ts-expect-error the tab is a number
    events.publish('tabs:change', { tab: 'deals' });
    // @ts-expect-error the side menu opens without values
    events.publish('main:openMainDrawer', true);
    events.subscribe('tabs:change', (change) => {
      // @ts-expect-error handlers get the typed values
      const name: string = change.tab;
      handler(name);
    });
    events.publish('tabs:change', { tab: 2 });
    expect(handler).toHaveBeenCalledWith(2);
  });
});
