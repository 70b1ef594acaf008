/*
 * Mounts the comments button inside a host that counts the clicks reaching it, then reads the
 * rendered count and the accessible name. The words come from the English table through
 * `translateHolder`, which is set before each test and cleared after it because the holder is
 * shared module state.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { translateHolder } from '../../core/translate-holder';
import { ButtonCommentsTinyComponent, Commented } from './button-comments-tiny.component';

@Component({
  imports: [ButtonCommentsTinyComponent],
  template: `<button-comments-tiny [item]="item()" (click)="opened = opened + 1" />`,
})
class CardHost {
  readonly item = signal<Commented | null>(null);
  opened = 0;
}

describe('ButtonCommentsTinyComponent', () => {
  let fixture: ComponentFixture<CardHost>;

  function mount(item: Commented | null): void {
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    fixture = TestBed.createComponent(CardHost);
    fixture.componentInstance.item.set(item);
    fixture.detectChanges();
  }

  const count = () => fixture.nativeElement.querySelector('.label').textContent.trim();
  const name = () => fixture.nativeElement.querySelector('button').getAttribute('aria-label');

  beforeEach(() => {
    const table = en as Record<string, unknown>;
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });
  afterEach(() => {
    translateHolder.service = null;
  });

  // A string has a length too, but 'three' must read 0 and not 5: only an array counts as a list.
  it.each([
    [{ comments: [{ id: 1 }, { id: 2 }] }, '2'],
    [{ comments: [] }, '0'],
    [{}, '0'],
    [{ comments: 'three' }, '0'],
    [null, '0'],
  ])('shows the number of comments of %j: %s', (item, shown) => {
    mount(item);
    expect(count()).toBe(shown);
  });

  it('follows the list as a comment is added, and leaves the tap to the card', () => {
    const item = { comments: Array.from({ length: 7 }, (_, i) => ({ id: i })) };
    mount(item);
    expect([count(), name()]).toEqual(['7', '7 Comments']);
    // The array is changed in place and the signal is not set, so going from 7 to 8 relies on the
    // count being read again at each redraw.
    item.comments.unshift({ id: 99 });
    fixture.detectChanges();
    expect([count(), name()]).toEqual(['8', '8 Comments']);
    // The click has to bubble from the inner button to the host's handler; stopping it would leave
    // `opened` at 0.
    (fixture.nativeElement.querySelector('button') as HTMLElement).click();
    expect(fixture.componentInstance.opened).toBe(1);
  });
});
