/*
 * Checks which medal picture a rank leads to and that the choice is made only once. A small host
 * component feeds the rank through a signal, so a test can change it after the medal exists.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { UserRankMedalComponent } from './user-rank-medal.component';

@Component({
  imports: [UserRankMedalComponent],
  template: `<user-rank-medal [rank]="rank()" />`,
})
class NameHost {
  readonly rank = signal<unknown>(undefined);
}

describe('UserRankMedalComponent', () => {
  function mount(rank: unknown) {
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(NameHost);
    // Has to come before the first `detectChanges`, which runs the medal's `ngOnInit`, the one
    // place where the rank is read.
    fixture.componentInstance.rank.set(rank);
    fixture.detectChanges();
    return fixture;
  }
  const medalOf = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('user-rank-medal')!;

  // Pairs sit on both sides of each threshold: 499 still gives rank20, 500 gives rank500. Numeric
  // texts count as numbers; empty, non-numeric, missing and negative ranks give no medal.
  it.each([
    [19, null],
    [20, 'rank20'],
    [499, 'rank20'],
    [500, 'rank500'],
    [999, 'rank500'],
    [1000, 'rank1k'],
    [1999, 'rank1k'],
    [2000, 'rank2k'],
    [4999, 'rank2k'],
    [5000, 'rank5k'],
    [9999, 'rank5k'],
    [10000, 'rank10k'],
    [19999, 'rank10k'],
    [20000, 'rank20k'],
    [39999, 'rank20k'],
    [40000, 'rank40k'],
    [59999, 'rank40k'],
    [60000, 'rank60k'],
    [99999, 'rank60k'],
    [100000, 'rank100k'],
    [2500000, 'rank100k'],
    ['1500', 'rank1k'],
    ['19', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [-50, null],
  ])('rank %j shows %s', (rank, picture) => {
    const medal = medalOf(mount(rank));
    const img = medal.querySelector('img');
    if (picture === null) {
      expect(medal.childElementCount).toBe(0);
    } else {
      expect(img?.getAttribute('src')).toBe(`assets/imgs/ranks/${picture}.png`);
      expect(img?.classList.contains('rankIco')).toBe(true);
    }
  });

  it.each([
    ['no rank', undefined, 5000, 0],
    ['a medal', 600, 70000, 1],
  ])('keeps the picture chosen at creation: %s', (_name, first, later, count) => {
    const fixture = mount(first);
    const before = medalOf(fixture).innerHTML;
    fixture.componentInstance.rank.set(later);
    fixture.detectChanges();
    expect(medalOf(fixture).querySelectorAll('img').length).toBe(count);
    // A rank going from 600 to 70000 crosses into another band, yet the markup, `src` included,
    // must stay identical.
    expect(medalOf(fixture).innerHTML).toBe(before);
  });
});
