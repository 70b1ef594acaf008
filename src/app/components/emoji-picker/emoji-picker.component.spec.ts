/*
 * Checks the emoji list and the picker that shows it. The provider tests read the injected pages
 * and compare entries with strings built from code points. The picker tests mount a small host
 * whose text is bound through ngModel, click the rendered buttons and then read the host's text,
 * its count of added emoji and the state of the control. The pager tests set the width and scroll
 * position of the scroller themselves, because the page in view is worked out from those two.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule, NgModel } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { EmojiPickerComponent } from './emoji-picker.component';
import { EmojiProvider } from './emoji-provider';

const VS16 = 0xfe0f;
const ZWJ = 0x200d;
const FEMALE = 0x2640;
/** Regional indicator of a letter. */
const ri = (letter: string) => 0x1f1e6 + letter.charCodeAt(0) - 65;

/**
 * Binds the text both ways, so a test can see what the picker hands back and can also overwrite it
 * from outside.
 */
@Component({
  imports: [FormsModule, EmojiPickerComponent],
  template: ` <emoji-picker name="emoji" [(ngModel)]="text" (onEmojiAdded)="added = added + 1" /> `,
})
class ComposerHost {
  text: string | null | undefined = '';
  added = 0;
  @ViewChild(EmojiPickerComponent) picker!: EmojiPickerComponent;
  @ViewChild(NgModel) model!: NgModel;
}

function setUp(): void {
  TestBed.configureTestingModule({
    providers: [...provideDataProviderTesting(), provideIonicAngular()],
  });
}

describe('EmojiProvider', () => {
  let pages: string[][];
  beforeEach(() => {
    setUp();
    pages = TestBed.inject(EmojiProvider).getEmojis();
  });
  // Positions count from 1 across the pages: at(132) reads index 131, the twelfth emoji of the
  // sixth page.
  const at = (position: number) => pages.flat()[position - 1];

  it('cuts the 271 entries into 11 full pages and a last one of 7 flags', () => {
    expect(pages.map((p) => p.length)).toEqual([...Array(11).fill(24), 7]);
    const lastFlags = ['TC', 'UG', 'UA', 'AE', 'GB', 'US', 'ZW'];
    expect(pages[11]).toEqual(lastFlags.map((r) => String.fromCodePoint(ri(r[0]), ri(r[1]))));
  });

  it.each([
    ['police officer, female', 132, [0x1f46e, ZWJ, FEMALE, VS16]],
    ['construction worker, female', 134, [0x1f477, ZWJ, FEMALE, VS16]],
    ['rainbow flag', 200, [0x1f3f3, VS16, ZWJ, 0x1f308]],
    ['victory hand', 1, [0x270c, VS16]],
    ['white flag', 197, [0x1f3f3, VS16]],
    ['heart without selector', 4, [0x2764]],
    ['first flag, AD', 201, [ri('A'), ri('D')]],
  ])('builds the %s (entry %i) from its code points', (_name, position, codePoints) => {
    expect(at(position)).toBe(String.fromCodePoint(...codePoints));
  });

  it('has more than one code point only in the listed entries before the flags', () => {
    // Spreading a string splits it by code point, not by UTF-16 unit, so 1f44d counts as one
    // although its length is 2. The slice stops before the flags, which are pairs.
    const multi = pages
      .flat()
      .slice(0, 200)
      .flatMap((emoji, i) => ([...emoji].length > 1 ? [i + 1] : []));
    expect(multi).toEqual([1, 26, 53, 94, 113, 119, 132, 134, 164, 197, 200]);
  });

  it.each([
    ['raised hand with split fingers', 116, 120, 0x1f596],
    ['pushpin', 141, 145, 0x1f4cc],
    ['sun behind a cloud', 168, 169, 0x1f325],
  ])('keeps the repeated %s twice', (_name, first, second, codePoint) => {
    expect([at(first), at(second)]).toEqual(Array(2).fill(String.fromCodePoint(codePoint)));
  });

  it('gives each caller pages of its own', () => {
    // This array now holds 25; if calls shared their arrays, the next one would return 25 as well.
    pages[0].push('x');
    expect(TestBed.inject(EmojiProvider).getEmojis()[0]).toHaveLength(24);
  });
});

describe('EmojiPickerComponent', () => {
  let fixture: ComponentFixture<ComposerHost>;
  let host: ComposerHost;

  // The text is set before the first change detection, so it is the initial value. NgModel writes
  // to the picker in a later microtask, hence the wait: a tap before it would append to an empty
  // text.
  async function mount(text: string | null | undefined): Promise<void> {
    setUp();
    fixture = TestBed.createComponent(ComposerHost);
    host = fixture.componentInstance;
    host.text = text;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The pages are all in the DOM together, so an index counts through the whole list, not within
  // the page in view.
  const emojiButtons = () =>
    [...fixture.nativeElement.querySelectorAll('button.emoji')] as HTMLButtonElement[];
  const dots = () => [...fixture.nativeElement.querySelectorAll('button.dot')] as HTMLElement[];
  const activeDot = () => dots().findIndex((d) => d.classList.contains('active'));
  const tap = (index: number) => {
    emojiButtons()[index].click();
    fixture.detectChanges();
  };

  it('shows every page and one dot per page', async () => {
    await mount('');
    expect(emojiButtons().map((b) => b.textContent?.trim())).toEqual(
      TestBed.inject(EmojiProvider).getEmojis().flat(),
    );
    expect(dots()).toHaveLength(12);
    expect(activeDot()).toBe(0);
  });

  it.each([
    ['empty', ''],
    ['absent', null],
    ['undefined', undefined],
  ])('gives an %s text exactly the tapped emoji', async (_name, text) => {
    await mount(text);
    tap(18);
    expect(host.text).toBe(String.fromCodePoint(0x1f600));
    expect(host.added).toBe(1);
  });

  it('appends three taps in tap order and never marks the control touched', async () => {
    await mount('Ride ');
    const pages = TestBed.inject(EmojiProvider).getEmojis().flat();
    [1, 131, 199].forEach(tap);
    expect(host.text).toBe('Ride ' + pages[1] + pages[131] + pages[199]);
    expect(host.added).toBe(3);
    expect(host.model.touched).toBe(false);
  });

  it('appends to what was typed in the composer while it was open', async () => {
    await mount('Hi');
    tap(0);
    host.text = 'Typed over';
    fixture.detectChanges();
    // Without this wait the second tap would still append to the result of the first.
    await fixture.whenStable();
    tap(1);
    expect(host.text).toBe('Typed over' + String.fromCodePoint(0x1f44d));
  });

  it('reports nothing when the form binding registers or writes', async () => {
    await mount('Hello');
    expect(host.text).toBe('Hello');
    expect(host.added).toBe(0);
    expect(host.model.dirty).toBe(false);
  });

  describe('pager', () => {
    let pager: HTMLElement;
    let scrollLeft: number;

    beforeEach(async () => {
      await mount('');
      pager = fixture.nativeElement.querySelector('.pager');
      scrollLeft = 0;
      // followScroll returns early at a width of 0, so the width is fixed at 320. Both properties
      // are read at scroll time, so defining them after mount is early enough.
      Object.defineProperty(pager, 'clientWidth', { value: 320 });
      Object.defineProperty(pager, 'scrollLeft', {
        get: () => scrollLeft,
        set: (v: number) => (scrollLeft = v),
      });
    });

    it('switches to a page when its dot is tapped', () => {
      const scrollTo = vi.fn();
      pager.scrollTo = scrollTo;
      dots()[3].click();
      fixture.detectChanges();
      expect(activeDot()).toBe(3);
      expect(scrollTo).toHaveBeenCalledWith({ left: 3 * 320, behavior: 'smooth' });
    });

    // The page is scrollLeft / 320, rounded: 1750 gives 5.47 and stays on 5, 1770 gives 5.53 and
    // moves to 6, and 99 pages along is held at index 11.
    it.each([
      [5 * 320, 5],
      [5 * 320 + 150, 5],
      [5 * 320 + 170, 6],
      [99 * 320, 11],
    ])('marks the dot of the page in view after a scroll to %i', async (left, page) => {
      scrollLeft = left;
      pager.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
      fixture.detectChanges();
      expect(activeDot()).toBe(page);
    });
  });
});
