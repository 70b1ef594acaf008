/*
 * Drives the tap directive on a card with two zones and compares the outputs it logged, in order,
 * with an expected list. Most cases are short scripts that `run` plays: strings act on the card
 * and numbers move the fake clock. Presses are sent to the text outside the zones and clicks go to
 * the element named, so the cases also show that a press needs no zone while a tap does.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TapGestureDirective } from './tap-gesture.directive';

/** A card with two tap zones sharing one clock, and a text outside them. */
@Component({
  imports: [TapGestureDirective],
  template: `
    @if (shown()) {
      <div
        class="card"
        tapGesture=".zone"
        (singleTap)="log.push('single ' + $event.id)"
        (doubleTap)="log.push('double ' + $event.id)"
        (longPress)="log.push('long')"
      >
        <div class="zone" id="a"><img alt="" /></div>
        <div class="zone" id="b"></div>
        <p id="text">text</p>
      </div>
    }
  `,
})
class CardHost {
  readonly shown = signal(true);
  readonly log: string[] = [];
}

/**
 * One step of a gesture: a tap on an element ("tap a"), a wait in ms, a press of the primary
 * button ("down"), a move by some px ("move 11"), a lift ("up"), a cancelled press ("cancel"),
 * a right-button press ("down2"), the browser's context menu ("menu").
 */
type Step = string | number;

describe('TapGestureDirective', () => {
  let fixture: ComponentFixture<CardHost>;
  let card: HTMLElement;

  beforeEach(() => {
    // Vitest's fake timers replace `Date` as well as `setTimeout`, so one advance moves both the
    // directive's double-tap comparison and its pending timers. They are installed before the card
    // exists, so no real timer gets started.
    vi.useFakeTimers();
    fixture = TestBed.createComponent(CardHost);
    fixture.detectChanges();
    card = fixture.nativeElement.querySelector('.card');
  });

  afterEach(() => vi.useRealTimers());

  const log = () => fixture.componentInstance.log;
  const target = (id: string) => card.querySelector<HTMLElement>(`#${id}`)!;

  function pointer(type: string, button = 0, x = 10): PointerEvent {
    // A plain mouse event under a pointer event's name is enough, since the directive reads just
    // the button and the coordinates. Only `clientX` is set, so every move is horizontal.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, button, clientX: x });
    target('text').dispatchEvent(event);
    return event as PointerEvent;
  }

  function run(steps: Step[]): void {
    for (const step of steps) {
      if (typeof step === 'number') {
        vi.advanceTimersByTime(step);
        continue;
      }
      const [verb, arg] = step.split(' ');
      // `click()` sends a click without any pointer events, so a script has to spell out the press
      // that comes before it as "down" and "up".
      if (verb === 'tap') target(arg).click();
      else if (verb === 'down') pointer('pointerdown');
      else if (verb === 'down2') pointer('pointerdown', 2);
      else if (verb === 'move') pointer('pointermove', 0, 10 + Number(arg));
      else if (verb === 'up') pointer('pointerup');
      else if (verb === 'cancel') pointer('pointercancel');
      else if (verb === 'menu') pointer('contextmenu');
      else throw new Error(`unknown step ${step}`);
    }
  }

  describe('taps', () => {
    // The limit itself is no longer a double tap: 399 ms is less than 400, but 400 is not. Each
    // tap restarts the clock, so taps at 0, 300 and 600 ms give two doubles. Both zones share that
    // clock, so a tap on b 100 ms after one on a cancels a's pending single and reports b. A tap
    // outside the zones returns before it touches the clock or the timer.
    it.each<[string, Step[], string[]]>([
      ['one tap, 399 ms on', ['tap a', 399], []],
      ['one tap, 400 ms on', ['tap a', 400], ['single a']],
      ['a second tap 399 ms later', ['tap a', 399, 'tap a', 1000], ['double a']],
      ['a second tap 400 ms later', ['tap a', 400, 'tap a', 400], ['single a', 'single a']],
      [
        'three taps 300 ms apart',
        ['tap a', 300, 'tap a', 300, 'tap a', 1000],
        ['double a', 'double a'],
      ],
      ['taps on two zones', ['tap a', 100, 'tap b', 1000], ['double b']],
      ['a tap outside the zones', ['tap text', 1000], []],
      ['a tap outside between zone taps', ['tap a', 100, 'tap text', 1000], ['single a']],
    ])('%s gives %j', (_name, steps, expected) => {
      run(steps);
      expect(log()).toEqual(expected);
    });

    it('counts a tap on a picture inside a zone as a tap on the zone', () => {
      card.querySelector<HTMLElement>('#a img')!.click();
      vi.advanceTimersByTime(400);
      expect(log()).toEqual(['single a']);
    });
  });

  describe('presses', () => {
    // After a long press the next click is swallowed once, which is why the first "tap a" leaves
    // no entry. At 499 ms the lift cancels the timer first, and the click counts as a normal tap.
    // When the browser menu comes at 200 ms it fires the long press itself and cancels the timer,
    // so nothing more follows at 500; when it comes after the timer, it is ignored.
    it.each<[string, Step[], string[]]>([
      ['held 500 ms, then its click', ['down', 500, 'up', 'tap a', 1000], ['long']],
      ['held 499 ms, then its click', ['down', 499, 'up', 'tap a', 1000], ['single a']],
      ['moved 11 px while held', ['down', 'move 11', 500, 'up', 'tap a', 1000], ['single a']],
      ['moved 10 px while held', ['down', 'move 10', 500], ['long']],
      ['taken by a scroll', ['down', 300, 'cancel', 1000], []],
      ['with the right button', ['down2', 1000], []],
      ['opening the browser menu', ['menu'], ['long']],
      ['held, and the phone menu comes as well', ['down', 500, 'menu', 'up'], ['long']],
      ['held, and the phone menu comes first', ['down', 200, 'menu', 1000, 'up'], ['long']],
      [
        'long, then a new tap',
        ['down', 500, 'up', 'tap a', 'down', 'up', 'tap a', 400],
        ['long', 'single a'],
      ],
    ])('%s gives %j', (_name, steps, expected) => {
      run(steps);
      expect(log()).toEqual(expected);
    });

    it('keeps the browser menu from showing', () => {
      expect(pointer('contextmenu').defaultPrevented).toBe(true);
    });

    /** A finger lifted after a press held `ms`: whether its click was cancelled. */
    function liftAfter(ms: number): boolean {
      pointer('pointerdown');
      vi.advanceTimersByTime(ms);
      pointer('pointerup');
      // It has to be cancelable, because the directive leaves any other touchend alone.
      const lift = new TouchEvent('touchend', { bubbles: true, cancelable: true });
      target('text').dispatchEvent(lift);
      return lift.defaultPrevented;
    }

    it.each([
      [500, true],
      [499, false],
    ])('a finger lifted after %i ms makes no click: %s', (ms, cancelled) => {
      expect(liftAfter(ms)).toBe(cancelled);
    });

    it('lets the next click through once a lifted finger was cancelled', () => {
      liftAfter(500);
      // No new press comes before this click, so it counts only because the cancelled touchend
      // already reset the flag that swallows clicks.
      target('a').click();
      vi.advanceTimersByTime(400);
      expect(log()).toEqual(['long', 'single a']);
    });
  });

  describe('going away', () => {
    it.each<[string, Step[]]>([
      ['a pending single tap', ['tap a']],
      ['a held press', ['down']],
    ])('drops %s', (_name, steps) => {
      run(steps);
      fixture.componentInstance.shown.set(false);
      fixture.detectChanges();
      // Long enough for both the 400 ms tap timer and the 500 ms press timer to have run, had
      // destroying the card not cleared them.
      vi.advanceTimersByTime(1000);
      expect(log()).toEqual([]);
    });

    it('stops listening', () => {
      const zone = target('a');
      fixture.componentInstance.shown.set(false);
      fixture.detectChanges();
      // The zone is still a child of the detached card, so the click bubbles up to the card and
      // would reach a listener left there.
      zone.click();
      card.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
      vi.advanceTimersByTime(1000);
      expect(log()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
