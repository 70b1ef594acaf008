import { Component, input, NgZone, OnInit, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ROWS_DRAWN_EVENT } from './rows-drawn';
import { rowHeight, VirtualListComponent } from './virtual-list.component';

const ROW_PX = 100;
const VIEW_PX = 800;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** jsdom has none: a row is measured once, as the browser's observer does on `observe`. */
class OnceResizeObserver {
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {}
  observe(target: Element): void {
    queueMicrotask(() => this.callback([{ target }]));
  }
  unobserve(): void {
    /* nothing to stop */
  }
  disconnect(): void {
    /* nothing to stop */
  }
}

/** Any record will do: the list knows nothing of what its rows hold. */
interface Row {
  id: number;
}

/** Counts how often a card was created for each row id. */
const created = new Map<unknown, number>();

@Component({ selector: 'test-card', template: '{{ item()?.id }}' })
class TestCard implements OnInit {
  readonly item = input<Row>();
  ngOnInit(): void {
    const id = this.item()?.id;
    created.set(id, (created.get(id) ?? 0) + 1);
  }
}

@Component({
  selector: 'test-host',
  imports: [VirtualListComponent, TestCard],
  template: `
    <div #scroller class="scroller">
      <virtual-list
        rowClass="test-row"
        [rows]="rows"
        [listKey]="1"
        [ratio]="2"
        [estimateSize]="estimate"
        [scrollElement]="scroller"
        (renderUpdate)="rendered.push($event)"
        (endReached)="ends = ends + 1"
      >
        <ng-template let-item let-index="index">
          <test-card [item]="item" [attr.data-position]="index" />
        </ng-template>
      </virtual-list>
    </div>
  `,
})
class TestHost {
  rows: Row[] = Array.from({ length: 30 }, (_, i) => ({ id: i }));
  rendered: Row[][] = [];
  ends = 0;
  /** Odd rows are guessed shorter than even ones, until measured. */
  readonly estimate = (row: Row | undefined) => (row && row.id % 2 === 1 ? 200 : 400);
  readonly list = viewChild.required<VirtualListComponent<Row>>(VirtualListComponent);
}

describe('VirtualListComponent', () => {
  let fixture: ComponentFixture<TestHost>;
  let host: TestHost;
  let scroller: HTMLElement;

  beforeEach(async () => {
    created.clear();
    // jsdom lays nothing out: every row is 100 px high, the scroller shows 800 px.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW_PX);
    vi.stubGlobal('ResizeObserver', OnceResizeObserver);
    TestBed.configureTestingModule({ imports: [TestHost], providers: [provideIonicAngular()] });
    fixture = TestBed.createComponent(TestHost);
    host = fixture.componentInstance;
    scroller = fixture.nativeElement.querySelector('.scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: VIEW_PX });
    await render();
  });

  /**
   * Rows measured in one pass move the others: passes until it holds still (at least four; more
   * when a busy machine delays the frames that apply the measurements).
   */
  async function render(): Promise<void> {
    const state = () =>
      [...fixture.nativeElement.querySelectorAll('.virtual-row, .virtual-list')]
        .map((el: HTMLElement) => `${el.getAttribute('data-index')}:${el.style.cssText}`)
        .join('|');
    let before = '';
    for (let i = 0; i < 20; i++) {
      fixture.detectChanges();
      await settle();
      const now = state();
      if (i >= 3 && now === before) return;
      before = now;
    }
  }

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** Scrolls in steps, as a finger does, so that each row is measured on its way in. */
  async function scrollTo(top: number): Promise<void> {
    const from = scroller.scrollTop;
    const steps = Math.max(1, Math.ceil(Math.abs(top - from) / 300));
    for (let i = 1; i <= steps; i++) {
      scroller.scrollTop = from + ((top - from) * i) / steps;
      scroller.dispatchEvent(new Event('scroll'));
      await render();
    }
  }

  const shownIds = () =>
    [...fixture.nativeElement.querySelectorAll('.virtual-row')].map((row: Element) =>
      Number(row.getAttribute('data-index')),
    );

  it('renders the visible rows and the given number beyond them only', () => {
    // Rows 0 to 7 are visible (800 px), plus 2 below.
    expect(shownIds()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(host.rendered.at(-1)?.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(host.ends).toBe(0);
  });

  it('hands each row template its record and position, in a row with the given class', () => {
    const rows = [...fixture.nativeElement.querySelectorAll('.virtual-row')] as HTMLElement[];
    expect(rows.every((row) => row.classList.contains('test-row'))).toBe(true);
    const cards = rows.map((row) => row.querySelector('test-card'));
    expect(cards.map((card) => card?.textContent?.trim())).toEqual(
      rows.map((row) => row.getAttribute('data-index')),
    );
    expect(cards.map((card) => card?.getAttribute('data-position'))).toEqual(
      rows.map((row) => row.getAttribute('data-index')),
    );
  });

  it('sizes the rows not yet measured by the guess for each row', async () => {
    await render();
    // Rows 0 to 9 measured at 100 px; rows 10 to 29 guessed, ten at 400 and ten at 200.
    const list: HTMLElement = fixture.nativeElement.querySelector('.virtual-list');
    expect(list.style.height).toBe(`${10 * ROW_PX + 10 * 400 + 10 * 200}px`);
  });

  it('creates a row again, card and all, when it scrolls back in', async () => {
    expect(created.get(0)).toBe(1);
    await scrollTo(1500);
    expect(shownIds()).not.toContain(0);
    await scrollTo(0);
    expect(shownIds()).toContain(0);
    expect(created.get(0)).toBe(2);
  });

  it('creates the rows that scroll in in tasks of their own, not in the scroll event', async () => {
    // Rows 3 to 10 become visible: rows 1 to 12 are in range, 10 to 12 new.
    scroller.scrollTop = 300;
    scroller.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    await Promise.resolve();
    fixture.detectChanges();
    expect(shownIds()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(created.has(10)).toBe(false);
    // One task creates one row, the one nearest the visible rows.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await render();
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(created.get(12)).toBe(1);
  });

  it('draws the first screen before the rows beyond it, and tells once that it has', async () => {
    const told: Event[] = [];
    const listen = (event: Event) => told.push(event);
    document.addEventListener(ROWS_DRAWN_EVENT, listen);
    try {
      const second = TestBed.createComponent(TestHost);
      const box: HTMLElement = second.nativeElement.querySelector('.scroller');
      Object.defineProperty(box, 'clientHeight', { value: VIEW_PX });
      document.body.append(second.nativeElement);
      const ids = () =>
        [...second.nativeElement.querySelectorAll('.virtual-row')].map((row: Element) =>
          Number(row.getAttribute('data-index')),
        );
      const firsts: number[][] = [];
      for (let i = 0; i < 3 && ids().length === 0; i++) {
        second.detectChanges();
        await Promise.resolve();
      }
      firsts.push(ids());
      for (let i = 0; i < 4; i++) {
        second.detectChanges();
        await settle();
      }
      firsts.push(ids());
      // Guessed at 400, 200 and 400 px, rows 0 to 2 fill the screen; 3 and 4 lie beyond it.
      // Measured at 100 px, rows 0 to 7 show and 8 and 9 lie beyond.
      expect(firsts).toEqual([
        [0, 1, 2],
        [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      ]);
      expect(
        told.filter((e) => e.target === second.nativeElement.querySelector('virtual-list')),
      ).toHaveLength(1);
      second.destroy();
    } finally {
      document.removeEventListener(ROWS_DRAWN_EVENT, listen);
    }
  });

  /** A step of the end-signal cases: scroll to a top, re-arm, hand over n rows, or render. */
  type Step = ['scroll', number] | ['rearm'] | ['rows', number] | ['render'];

  it.each<[string, Step[], number, boolean]>([
    // 30 rows of 100 px in an 800 px window; the end is near once row 21 shows.
    ['the last visible row is the 11th from the end', [['scroll', 1200]], 0, false],
    [
      'the last visible row is within the last 9, once',
      [
        ['scroll', 1400],
        ['scroll', 1500],
      ],
      1,
      true,
    ],
    ['re-armed, at the next move', [['scroll', 1400], ['rearm'], ['scroll', 1600]], 2, true],
    ['re-armed with nothing moving: silent', [['scroll', 1400], ['rearm'], ['render']], 1, true],
    [
      'scrolled away and back without a re-arm',
      [
        ['scroll', 1400],
        ['scroll', 0],
        ['scroll', 1400],
      ],
      1,
      true,
    ],
    ['a list shorter than the screen', [['rows', 5]], 1, true],
    ['rows added while the end still shows', [['rows', 5], ['rearm'], ['rows', 12]], 2, true],
    [
      'the same rows handed over again while the end shows',
      [['rows', 5], ['rearm'], ['rows', 5]],
      1,
      true,
    ],
    ['rows added that push the end away', [['rows', 5], ['rearm'], ['rows', 30]], 1, false],
    ['an empty list', [['rows', 0]], 0, false],
  ])('end reached: %s', async (_name, steps, ends, near) => {
    for (const step of steps) {
      if (step[0] === 'scroll') await scrollTo(step[1]);
      else if (step[0] === 'rearm') host.list().rearm();
      else if (step[0] === 'rows')
        host.rows = Array.from({ length: step[1] }, (_, i) => ({ id: i }));
      await render();
    }
    expect(host.ends).toBe(ends);
    expect(host.list().nearEnd()).toBe(near);
  });

  it('hears scrolling outside the zone, so a scroll that moves no row costs no change detection', () => {
    const ngZone = TestBed.inject(NgZone);
    const registered: [string, boolean][] = [];
    const target = document.createElement('div');
    const add = target.addEventListener.bind(target);
    target.addEventListener = ((
      type: string,
      ...rest: [EventListener, AddEventListenerOptions]
    ) => {
      registered.push([type, NgZone.isInAngularZone()]);
      add(type, ...rest);
    }) as typeof target.addEventListener;
    const options = host.list().virtualizer.options();
    const instance = {
      ...host.list().virtualizer,
      scrollElement: target,
      targetWindow: window,
      options,
    };
    // The application renders inside the zone: the list sets up its listeners from there.
    ngZone.run(() => {
      target.addEventListener('probe', () => undefined);
      options.observeElementOffset(instance as never, () => undefined);
    });
    // The probe shows the check can tell the zone apart.
    expect(registered[0]).toEqual(['probe', true]);
    expect(registered.filter(([type]) => type === 'scroll')).toEqual([['scroll', false]]);
  });
});

@Component({
  selector: 'fixed-host',
  imports: [VirtualListComponent, TestCard],
  template: `
    <div #scroller class="scroller">
      <virtual-list
        [rows]="rows"
        [ratio]="2"
        [rowHeight]="57"
        [estimateSize]="estimate"
        [scrollElement]="scroller"
        [scrollMargin]="margin"
        (renderUpdate)="rendered.push($event)"
      >
        <ng-template let-item><test-card [item]="item" /></ng-template>
      </virtual-list>
    </div>
  `,
})
class FixedHost {
  rows: Row[] = Array.from({ length: 30 }, (_, i) => ({ id: i }));
  rendered: Row[][] = [];
  /** What the scroller holds above the list, px. */
  margin = 0;
  readonly estimate = () => 400;
}

describe('VirtualListComponent with a fixed row height', () => {
  let fixture: ComponentFixture<FixedHost>;
  let measured: ReturnType<typeof vi.fn<() => number>>;

  beforeEach(() => {
    created.clear();
    // Rows of elements that have not drawn yet: every one measures 0 px.
    measured = vi.fn<() => number>(() => 0);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(measured);
    vi.stubGlobal('ResizeObserver', OnceResizeObserver);
    TestBed.configureTestingModule({ imports: [FixedHost], providers: [provideIonicAngular()] });
    fixture = TestBed.createComponent(FixedHost);
    const scroller: HTMLElement = fixture.nativeElement.querySelector('.scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: VIEW_PX });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  async function render(passes = 6): Promise<void> {
    for (let i = 0; i < passes; i++) {
      fixture.detectChanges();
      await settle();
    }
  }

  it('places every row at that height, draws it that high and never measures one', async () => {
    await render();
    const rows = [...fixture.nativeElement.querySelectorAll('.virtual-row')] as HTMLElement[];
    // 800 px show rows 0 to 14 (the 15th partly), plus 2 below; not the guess of 400 px.
    expect(rows.map((row) => Number(row.getAttribute('data-index')))).toEqual(
      Array.from({ length: 17 }, (_, i) => i),
    );
    expect(rows.map((row) => [row.style.height, row.style.transform])).toEqual(
      rows.map((_, i) => ['57px', `translateY(${i * 57}px)`]),
    );
    const list: HTMLElement = fixture.nativeElement.querySelector('.virtual-list');
    expect(list.style.height).toBe(`${30 * 57}px`);
    expect(measured).not.toHaveBeenCalled();
  });

  it('draws no row past the end of a shorter list handed over, not even for one pass', async () => {
    await render();
    fixture.componentInstance.rows = fixture.componentInstance.rows.slice(0, 4);
    const shown = () =>
      [...fixture.nativeElement.querySelectorAll('.virtual-row')].map((row: Element) => [
        Number(row.getAttribute('data-index')),
        row.textContent?.trim(),
      ]);
    const expected = [0, 1, 2, 3].map((i) => [i, String(i)]);
    // The pass that hands the list over, before the range has followed it.
    fixture.detectChanges();
    expect(shown()).toEqual(expected);
    await render();
    expect(shown()).toEqual(expected);
  });

  it('below a header of its scroller, shows the rows the view reaches and places them from its own top', async () => {
    fixture.componentInstance.margin = 57 * 10;
    await render();
    const shown = () =>
      [...fixture.nativeElement.querySelectorAll('.virtual-row')].map((row: Element) => [
        Number(row.getAttribute('data-index')),
        (row as HTMLElement).style.transform,
      ]);
    // 800 px less the 570 of the header show rows 0 to 4, plus 2 below.
    expect(shown()).toEqual(Array.from({ length: 7 }, (_, i) => [i, `translateY(${i * 57}px)`]));
    const scroller: HTMLElement = fixture.nativeElement.querySelector('.scroller');
    scroller.scrollTop = 57 * 20;
    scroller.dispatchEvent(new Event('scroll'));
    await render(10);
    expect(shown().map(([index]) => index)).toEqual(Array.from({ length: 19 }, (_, i) => i + 8));
  });

  it('keeps its rows in place when scrolled', async () => {
    await render();
    const scroller: HTMLElement = fixture.nativeElement.querySelector('.scroller');
    scroller.scrollTop = 57 * 10;
    scroller.dispatchEvent(new Event('scroll'));
    await render(10);
    const shown = [...fixture.nativeElement.querySelectorAll('.virtual-row')].map((row: Element) =>
      Number(row.getAttribute('data-index')),
    );
    // Rows 10 to 24 show; two more on each side.
    expect(shown).toEqual(Array.from({ length: 19 }, (_, i) => i + 8));
    expect(fixture.componentInstance.rendered.at(-1)?.map((row) => row.id)).toEqual(shown);
    expect(measured).not.toHaveBeenCalled();
  });
});

describe('rowHeight', () => {
  /** A row of 0 px, as every row of a page that is not laid out measures. */
  function zeroRow(): HTMLElement {
    const row = document.createElement('div');
    Object.defineProperty(row, 'offsetHeight', { value: 0 });
    return row;
  }

  it.each<[string, number, number | undefined, number]>([
    ['a list laid out takes what it measures', 740, 350, 0],
    ['a hidden list keeps the height it knew', 0, 350, 350],
    ['a hidden list with no height known takes what it measures', 0, undefined, 0],
  ])('%s', (_name, viewport, known, expected) => {
    const instance = {
      scrollElement: { clientHeight: viewport },
      measurementsCache: known === undefined ? [] : [{ size: known }],
      indexFromElement: () => 0,
      itemSizeCache: new Map(),
      options: { horizontal: false, getItemKey: (index: number) => index },
    } as unknown as Parameters<typeof rowHeight>[2];
    expect(rowHeight(zeroRow(), undefined, instance)).toBe(expected);
  });
});
