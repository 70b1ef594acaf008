/*
 * Renders the badge grid inside a host row that is itself clickable, and reads the result from the
 * page. The host passes in the ranks and counts both the row's taps and the grid's openRanks
 * events, so a test can tell which of the two a click caused. The cases cover the order and texts
 * of the badges, which of them count as reached, and the description with its button.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { RANK_BADGES } from '../../core/content/rank-badges';
import { RankBadgeGridComponent } from './rank-badge-grid.component';

@Component({
  imports: [RankBadgeGridComponent],
  template: `<div
    role="button"
    tabindex="0"
    (click)="rowTaps = rowTaps + 1"
    (keydown.enter)="rowTaps = rowTaps + 1"
  >
    <rank-badge-grid [ranks]="ranks()" buttonLabel="Show more" (openRanks)="opened = opened + 1" />
  </div>`,
})
class Host {
  /**
   * Typed unknown so that tests can pass a missing record, an empty one, or counts held as text.
   */
  readonly ranks = signal<unknown>(undefined);
  rowTaps = 0;
  opened = 0;
}

describe('RankBadgeGridComponent', () => {
  function mount(ranks: unknown) {
    // Providers must be set before the first component is created, as TestBed refuses changes
    // after that; each test therefore mounts once.
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.ranks.set(ranks);
    fixture.detectChanges();
    return fixture;
  }
  // Spread into an array, because a NodeList has no map method.
  const badges = (f: { nativeElement: HTMLElement }) =>
    [...f.nativeElement.querySelectorAll('img.badge')] as HTMLImageElement[];

  it('draws the 21 badges in grid order with their pictures and alt texts', () => {
    const fixture = mount({ likes: 1 });
    const families = [...fixture.nativeElement.querySelectorAll('.badge-family')].map(
      (row: Element) => row.getAttribute('data-family'),
    );
    expect(families).toEqual([
      'likes',
      'checkins',
      'answers',
      'questions',
      'goRides',
      'posts',
      'comments',
    ]);
    expect(badges(fixture).map((b) => b.getAttribute('src'))).toEqual(
      RANK_BADGES.map((b) => `assets/imgs/ranks/${b.picture}.png`),
    );
    // Badges run in threes per family, so index 2 is the last of likes and index 12 (4 families x
    // 3) is the first of goRides.
    expect(badges(fixture)[2].alt).toBe('1000 or more likes received');
    expect(badges(fixture)[12].alt).toBe('1 goRides');
  });

  it.each<[string, unknown, boolean[]]>([
    ['no record', undefined, Array(21).fill(false)],
    ['a record without counts', {}, Array(21).fill(false)],
    [
      'counts at and one below the thresholds',
      { likes: 50, checkins: 9, answers: 2, questions: 1, goRides: 1, posts: '49', comments: 100 },
      [
        ...[true, false, false],
        ...[false, false, false],
        ...[true, false, false],
        ...[false, false, false],
        ...[true, false, false],
        ...[true, false, false],
        ...[true, true, true],
      ],
    ],
  ])('%s: reached badges', (_n, ranks, reached) => {
    // A badge counts as reached when it lacks the disabled class. The flags follow the family
    // order, three to a row: 50 likes reach only the first badge, 9 checkins reach none, the text
    // '49' for posts counts as a number and reaches one, and 100 comments reach all three.
    expect(badges(mount(ranks)).map((b) => !b.classList.contains('disabled'))).toEqual(reached);
  });

  it('shows the description markup and its button opens the ranks without the row tap', () => {
    const fixture = mount({ likes: 3, likesDescr: '<span class="rankScore">3</span> likes' });
    const descr = fixture.nativeElement.querySelector('[data-family="likes"] .badge-descr');
    // The markup must arrive as real elements with the class kept, not as escaped text.
    expect(descr.innerHTML).toBe('<span class="rankScore">3</span> likes');
    const button = fixture.nativeElement.querySelector('.button-ranks-help') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Show more');
    button.click();
    // A native click bubbles, so a row count of 0 shows that the tap was stopped before it got to
    // the surrounding row.
    expect([fixture.componentInstance.opened, fixture.componentInstance.rowTaps]).toEqual([1, 0]);
  });
});
