/*
 * Checks that the card icon draws the SVG registered under its name, parses each SVG only once,
 * and follows a change of name. `show` renders a list of names and returns readers for the result.
 * The icon registry and the parse cache outlive a single test, so the order of registering and
 * looking up matters in several places.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { heart, map } from 'ionicons/icons';
import {
  MOTO_ICON_KEYS,
  motoPropertyIconName,
  registerMotoPropertyIcons,
} from '../../core/moto/moto-property-icons';
import { CardIconComponent, iconSvg } from './card-icon.component';

/** The path data of an icon as ionicons ships it. */
function pathsOf(address: string): string[] {
  // The space before `d` keeps attributes that merely end in d, such as `id`, from matching.
  return [...address.matchAll(/ d='([^']*)'/g)].map((m) => m[1]);
}

@Component({
  imports: [CardIconComponent],
  template: `
    @for (name of names; track $index) {
      <card-icon [name]="name" />
    }
  `,
})
class IconsHost {
  names: (string | undefined)[] = [];
}

describe('CardIconComponent', () => {
  beforeAll(() => {
    addIcons({ 'card-spec-heart': heart, 'card-spec-map': map });
  });

  function show(names: (string | undefined)[]) {
    const fixture = TestBed.createComponent(IconsHost);
    fixture.componentInstance.names = names;
    fixture.detectChanges();
    // Queried anew on each call, so it also gives the current elements after a redraw.
    const icons = () => [...fixture.nativeElement.querySelectorAll('card-icon')] as HTMLElement[];
    const paths = (icon: HTMLElement) =>
      [...icon.querySelectorAll('svg > path')].map((p) => p.getAttribute('d'));
    return { fixture, icons, paths };
  }

  it('draws the registered SVG, hidden from screen readers', () => {
    const { icons, paths } = show(['card-spec-heart', 'card-spec-map']);
    const [h, m] = icons();
    expect(paths(h)).toEqual(pathsOf(heart));
    expect(paths(m)).toEqual(pathsOf(map));
    expect(h.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(h.querySelector('svg')?.classList.contains('ionicon')).toBe(true);
    expect(h.getAttribute('aria-hidden')).toBe('true');
  });

  it('parses an SVG once however many icons show it, each its own copy', () => {
    // The cache is keyed by the SVG address, not the name. The extra attribute makes a new
    // address; plain `heart` may be parsed already, and the count would then be 0.
    addIcons({ 'card-spec-once': heart.replace('<svg ', '<svg data-once="1" ') });
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const { icons } = show(Array(12).fill('card-spec-once'));
    show(Array(12).fill('card-spec-once'));
    expect(parse).toHaveBeenCalledTimes(1);
    const svgs = icons().map((i) => i.querySelector('svg[data-once]'));
    // A node can sit in only one place, so twelve different elements show that each icon got its
    // own clone.
    expect(new Set(svgs).size).toBe(12);
    expect(svgs.every((svg) => svg?.querySelector('path'))).toBe(true);
  });

  it('redraws for another name and draws nothing for none or an unknown one', () => {
    const { fixture, icons, paths } = show([
      'card-spec-heart',
      'card-spec-heart',
      'nobody-registered',
    ]);
    fixture.componentInstance.names = ['card-spec-map', undefined, 'nobody-registered'];
    fixture.detectChanges();
    const [first, second, third] = icons();
    expect(paths(first)).toEqual(pathsOf(map));
    // This icon showed a heart before, so its emptiness proves that losing the name clears the old
    // drawing.
    expect(second.childNodes.length).toBe(0);
    expect(third.childNodes.length).toBe(0);
  });
});

describe("the bike sheet's property icons", () => {
  it('are drawn only once registered, and registering twice is harmless', () => {
    const name = motoPropertyIconName('horsepower') as string;
    // Must come before the registration. A name not found is not cached, so the same lookup
    // succeeds afterwards.
    expect(iconSvg(name)).toBeNull();
    registerMotoPropertyIcons();
    registerMotoPropertyIcons();
    for (const key of MOTO_ICON_KEYS) {
      expect(iconSvg(motoPropertyIconName(key) as string), key).not.toBeNull();
    }
    const fixture = TestBed.createComponent(IconsHost);
    fixture.componentInstance.names = [name];
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('card-icon svg path')).not.toBeNull();
  });
});
