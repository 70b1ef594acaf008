/*
 * Tests which emotion pictures the vote button shows, how it sums the votes and how it draws both.
 * The first tests call the exported functions with plain records and a given screen width, so they
 * need no Angular setup. The "drawn" group mounts the button in a host component, passes it a
 * record through a signal and reads the result from the DOM, with texts taken from the English
 * table.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { translateHolder } from '../../core/translate-holder';
import {
  ButtonEmojiVotedComponent,
  votedEmotions,
  votedPicturesMax,
  votesTotal,
} from './button-emoji-voted.component';

const ALL = { emoCool: 1, emoLove: 1, emoAmazed: 1, emoHappy: 1, emoCry: 1, emoAngry: 1 };
/**
 * The default width of 1024 lies above the widest band (441), so no picture is cut unless a test
 * passes a narrower width.
 */
const pictureNames = (item: unknown, width = 1024) =>
  votedEmotions(item, width).map((e) => e.picture.replace(/^.*\/(\w+)\.png$/, '$1'));

@Component({
  imports: [ButtonEmojiVotedComponent],
  template: `<button-emoji-voted [item]="item()" (click)="toggled = toggled + 1" />`,
})
class CardHost {
  readonly item = signal<Record<string, any> | null>(null);
  toggled = 0;
}

describe('ButtonEmojiVotedComponent', () => {
  // Row two lists anger first, yet love is shown first: the order comes from `VOTED_EMOTIONS`, not
  // from the record's keys. In row three '3' is read as a number, while 0, -1 and 'x' fail the
  // "more than 0" filter.
  it.each([
    [ALL, ['emo_wink', 'emo_love', 'emo_amazed', 'emo_happy', 'emo_cry', 'emo_angry']],
    [{ emoAngry: 2, emoLove: 1 }, ['emo_love', 'emo_angry']],
    [{ emoCry: '3', emoCool: 0, emoHappy: -1, emoAmazed: 'x' }, ['emo_cry']],
    [{}, []],
    [null, []],
  ])('shows the pictures of %j in the order %j', (item, names) => {
    expect(pictureNames(item)).toEqual(names);
  });

  // Each band includes its widest width, so 321 still gives 2 and 322 gives 3. 0 and NaN both fail
  // `screenWidth > 0` and count as unknown.
  it.each([
    [320, 2],
    [321, 2],
    [322, 3],
    [361, 3],
    [391, 4],
    [441, 5],
    [442, 6],
    [0, 6],
    [NaN, 6],
  ])('on a screen %i px wide shows at most %i pictures', (width, max) => {
    expect(votedPicturesMax(width)).toBe(max);
  });

  it('keeps the last pictures of the row on a narrow screen', () => {
    // 360 falls in the band up to 361, which allows 3, so `slice(6 - 3)` drops the first three.
    expect(pictureNames(ALL, 360)).toEqual(['emo_happy', 'emo_cry', 'emo_angry']);
    expect(pictureNames({ emoLove: 1, emoAngry: 1 }, 300)).toEqual(['emo_love', 'emo_angry']);
  });

  // 4 + '2' makes 6; `likes` is not one of the six counters and adds nothing.
  it.each([
    [ALL, 6],
    [{ emoLove: 4, emoAngry: '2', likes: 50 }, 6],
    [{ emoLove: 'many', emoCry: null }, 0],
  ])('counts the votes of %j as %i', (item, total) => {
    expect(votesTotal(item)).toBe(total);
  });

  describe('drawn', () => {
    let fixture: ComponentFixture<CardHost>;

    function mount(item: Record<string, any>): void {
      TestBed.configureTestingModule({
        providers: [...provideDataProviderTesting(), provideIonicAngular()],
      });
      fixture = TestBed.createComponent(CardHost);
      fixture.componentInstance.item.set(item);
      fixture.detectChanges();
    }

    const pictures = () =>
      [...fixture.nativeElement.querySelectorAll('.voted img')].map((img: HTMLImageElement) =>
        img.getAttribute('src'),
      );
    const vote = () => ({
      total: fixture.nativeElement.querySelector('.vote .label').textContent.trim(),
      color: fixture.nativeElement.querySelector('.vote card-icon').getAttribute('color'),
    });
    const names = () =>
      ['.voted', '.vote'].map((button) =>
        fixture.nativeElement.querySelector(button).getAttribute('aria-label'),
      );

    beforeEach(() => {
      const table = en as Record<string, unknown>;
      translateHolder.service = { instant: (key: string) => table[key] ?? key };
    });
    afterEach(() => {
      translateHolder.service = null;
    });

    it('shows love before angry, the total, and the smiley in the primary colour', () => {
      mount({ emoLove: 2, emoAngry: 1, isEmoLove: 0, isEmoAngry: 0 });
      expect(pictures()).toEqual([
        'assets/imgs/emoji/emo_love.png',
        'assets/imgs/emoji/emo_angry.png',
      ]);
      expect(vote()).toEqual({ total: '3', color: 'primary' });
      expect(names()).toEqual(['Show votes', '3 votes']);
    });

    // The signal keeps the same object, so no input change is reported. The new vote appears
    // because the template calls methods that read the record at each check: 2 + 1 gives 3, and
    // the positive mark turns the smiley to danger.
    it('redraws from the record changed in place and leaves the tap to the card', () => {
      const item: Record<string, any> = { emoLove: 2 };
      mount(item);
      item['emoCool'] = 1;
      item['isEmoCool'] = 1_700_000_000_000;
      fixture.detectChanges();
      expect(pictures()).toEqual([
        'assets/imgs/emoji/emo_wink.png',
        'assets/imgs/emoji/emo_love.png',
      ]);
      expect(vote()).toEqual({ total: '3', color: 'danger' });
      expect(names()).toEqual(['Show votes', '3 votes']);
      (fixture.nativeElement.querySelector('.vote') as HTMLElement).click();
      expect(fixture.componentInstance.toggled).toBe(1);
    });
  });
});
