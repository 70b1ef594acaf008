import { Component, input, OnInit, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { FeedItem } from '../../core/content/feed-item';
import { HomeVirtualListComponent } from './home-virtual-list.component';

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

/** Counts how often a card was created for each row id. */
const created = new Map<unknown, number>();

@Component({ selector: 'test-card', template: '{{ item()?.id }}' })
class TestCard implements OnInit {
  readonly item = input<FeedItem>();
  ngOnInit(): void {
    const id = this.item()?.id;
    created.set(id, (created.get(id) ?? 0) + 1);
  }
}

@Component({
  selector: 'test-host',
  imports: [HomeVirtualListComponent, TestCard],
  template: `
    <div #scroller class="scroller">
      <home-virtual-list
        [rows]="rows"
        [listKey]="1"
        [ratio]="2"
        [scrollElement]="scroller"
        (renderUpdate)="rendered.push($event)"
        (endReached)="ends = ends + 1"
      >
        <ng-template let-item><test-card [item]="item" /></ng-template>
      </home-virtual-list>
    </div>
  `,
})
class TestHost {
  rows: FeedItem[] = Array.from({ length: 30 }, (_, i) => ({ id: i }));
  rendered: FeedItem[][] = [];
  ends = 0;
  readonly list = viewChild.required(HomeVirtualListComponent);
}

describe('HomeVirtualListComponent', () => {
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

  /** Rows measured in one pass move the others: a few passes until it holds still. */
  async function render(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      fixture.detectChanges();
      await settle();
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
    [...fixture.nativeElement.querySelectorAll('.home-row')].map((row: Element) =>
      Number(row.getAttribute('data-index')),
    );

  it('renders the visible rows and the given number beyond them only', () => {
    // Rows 0 to 7 are visible (800 px), plus 2 below.
    expect(shownIds()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(host.rendered.at(-1)?.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(host.ends).toBe(0);
  });

  it('creates a row again, card and all, when it scrolls back in', async () => {
    expect(created.get(0)).toBe(1);
    await scrollTo(1500);
    expect(shownIds()).not.toContain(0);
    await scrollTo(0);
    expect(shownIds()).toContain(0);
    expect(created.get(0)).toBe(2);
  });

  it('tells once that the end is near, and again only after a re-arm', async () => {
    // Visible rows 14 to 21: the last is within the last 9 of 30.
    await scrollTo(1400);
    expect(host.ends).toBe(1);
    await scrollTo(1500);
    expect(host.ends).toBe(1);
    host.list().rearm();
    await scrollTo(1600);
    expect(host.ends).toBe(2);
  });

  it('does not tell the end while the last visible row is further up', async () => {
    // Visible rows 12 to 19: row 19 is the 11th from the end.
    await scrollTo(1200);
    expect(host.ends).toBe(0);
  });
});
