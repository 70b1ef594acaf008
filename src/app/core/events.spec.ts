import { Events } from './events';

describe('Events', () => {
  let events: Events;

  beforeEach(() => {
    events = new Events();
  });

  it('hands every value of a publish to each handler of the topic, in subscription order', () => {
    const seen: unknown[][] = [];
    events.subscribe('home:reload', (...args) => seen.push(['a', ...args]));
    events.subscribe('home:reload', (...args) => seen.push(['b', ...args]));
    events.subscribe('other', () => seen.push(['other']));

    events.publish('home:reload', { forceReload: 1 }, 2, 'x', null);

    expect(seen).toEqual([
      ['a', { forceReload: 1 }, 2, 'x', null],
      ['b', { forceReload: 1 }, 2, 'x', null],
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
    const handler = vi.fn();
    const first = events.subscribe('t', handler);
    events.subscribe('t', handler);

    first();
    events.publish('t');

    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps calling the other handlers when one throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    events.subscribe('t', () => {
      throw new Error('broken screen');
    });
    events.subscribe('t', after);

    events.publish('t', 1);

    expect(after).toHaveBeenCalledWith(1);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('runs a handler added during a publish from the next publish on', () => {
    const late = vi.fn();
    events.subscribe('t', () => events.subscribe('t', late));

    events.publish('t', 'first');
    expect(late).not.toHaveBeenCalled();

    events.publish('t', 'second');
    expect(late).toHaveBeenCalledWith('second');
  });

  it('does not call a handler that an earlier handler removed during the publish', () => {
    const removed = vi.fn();
    let unsubscribe = () => undefined as void;
    events.subscribe('t', () => unsubscribe());
    unsubscribe = events.subscribe('t', removed);

    events.publish('t');

    expect(removed).not.toHaveBeenCalled();
  });

  it('ignores a publish on a topic without handlers', () => {
    expect(() => events.publish('nobody:listens', 1)).not.toThrow();
    expect(events.count('nobody:listens')).toBe(0);
  });
});
