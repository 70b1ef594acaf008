/*
 * Drives the mask component inside a small host whose box stands in for the picture's wrapper.
 * Each test opens a fresh fixture with faked element sizes, places the mask, and then checks the
 * host element's styles, the numbers from read() or the drag library's registration. Drag steps
 * are fed straight to the component's methods, so no pointer events are needed.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlateMaskComponent } from './plate-mask.component';

@Component({
  imports: [PlateMaskComponent],
  template: `<div class="box" style="position: relative"><plate-mask /></div>`,
})
class HostComponent {
  readonly mask = viewChild.required(PlateMaskComponent);
}

/** Gives an element a laid-out size, which the test browser does not compute. */
function sized(el: HTMLElement, width: number, height: number): void {
  // Configurable, because a test may size the same element twice; redefining a fixed property with
  // another value would throw.
  Object.defineProperty(el, 'offsetWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height });
}

describe('PlateMaskComponent', () => {
  function open() {
    const fixture = TestBed.createComponent(HostComponent);
    // The required view query has no result before this first pass, and reading it then throws.
    fixture.detectChanges();
    const box = fixture.nativeElement.querySelector('.box') as HTMLElement;
    const host = fixture.nativeElement.querySelector('plate-mask') as HTMLElement;
    sized(box, 320, 240);
    sized(host, 40, 40);
    return { fixture, box, host, mask: fixture.componentInstance.mask() };
  }

  it('sends zeros until placed, then the place read against the picture as displayed', async () => {
    const { fixture, box, host, mask } = open();
    expect(mask.read()).toEqual({ set: 0, w: 0, h: 0, lp: 0, tp: 0, ho: 0, wo: 0 });
    expect(host.classList.contains('placed')).toBe(false);

    await mask.place();
    fixture.detectChanges();
    expect(host.classList.contains('placed')).toBe(true);
    // Half of each side less 15: 320 / 2 - 15 = 145 and 240 / 2 - 15 = 105. As shares, 145 / 320 =
    // 0.453125 and 105 / 240 = 0.4375.
    expect([host.style.left, host.style.top]).toEqual(['145px', '105px']);
    expect(mask.read()).toEqual({
      set: 1,
      w: 40,
      h: 40,
      lp: 0.453125,
      tp: 0.4375,
      ho: 240,
      wo: 320,
    });

    // Turned by an effect after placing: the offsets stay, the shares follow the new size.
    sized(box, 180, 240);
    expect(mask.read()).toMatchObject({ lp: 145 / 180, wo: 180, ho: 240 });
    fixture.destroy();
  });

  it('moves by each step and comes back onto the picture when the drag ends', async () => {
    const { fixture, host, mask } = open();
    await mask.place();
    mask.dragMoveListener({ dx: 150, dy: 20 });
    mask.dragMoveListener({ dx: 30, dy: 0 });
    fixture.detectChanges();
    // Steps add up without a limit during the drag: 145 + 150 + 30 = 325. Settling then cuts x to
    // 320 - 40 = 280, while y, at 105 + 20 = 125, is below its limit of 200 and stays.
    expect(host.style.left).toBe('325px');
    mask.settle();
    fixture.detectChanges();
    expect([host.style.left, host.style.top]).toEqual(['280px', '125px']);
    fixture.destroy();
  });

  it('lets go of the drag library when destroyed', async () => {
    const { default: interact } = await import('interactjs');
    const { fixture, host, mask } = open();
    await mask.place();
    // place() resolves only after the library has loaded and taken the element, so this holds
    // without a further wait.
    expect(interact.isSet(host)).toBe(true);
    fixture.destroy();
    expect(interact.isSet(host)).toBe(false);
  });
});
