/*
 * Renders the ranks page and reads the finished DOM, so table order, text lookup and template are
 * checked together. Texts come from the English JSON file through translateHolder, a shared global
 * that is filled before each test and emptied afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { translateHolder } from '../../core/translate-holder';
import { RanksPage } from './ranks.page';

const table = en as Record<string, unknown>;

describe('RanksPage', () => {
  beforeEach(() => {
    // A missing key comes back as itself, so a lost translation shows up as a failed text
    // comparison. The stub takes no parameters, so the number in "Overall rank more than 20" is
    // put in by the code that calls it.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });
  afterEach(() => {
    translateHolder.service = null;
  });

  it('lists ten levels lowest first in full digits, then seven groups in its own order', () => {
    TestBed.configureTestingModule({
      imports: [RanksPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(RanksPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Rank');
    const levels = [...root.querySelectorAll('.rank-level')];
    expect(levels.map((l) => l.textContent?.trim())).toEqual(
      [20, 500, 1000, 2000, 5000, 10000, 20000, 40000, 60000, 100000].map(
        (n) => `Overall rank more than ${n}`,
      ),
    );
    // Index 9 is the last and highest level: its text says 100000 while its picture is named with
    // 100k.
    expect(levels[9].querySelector('img')?.getAttribute('src')).toBe(
      'assets/imgs/ranks/rank100k.png',
    );
    const groups = [...root.querySelectorAll('.rank-group.badges')];
    expect(groups.map((g) => g.getAttribute('data-family'))).toEqual([
      'likes',
      'answers',
      'questions',
      'checkins',
      'goRides',
      'posts',
      'comments',
    ]);
    const goRides = groups[4];
    expect(goRides.querySelector('h2')?.textContent?.trim()).toBe('Go ride ranks');
    // The first row is singular and the others plural, because each badge has its own text key
    // instead of one pattern with a number.
    expect([...goRides.querySelectorAll('.rank-badge')].map((r) => r.textContent?.trim())).toEqual([
      'Posted 1 go ride proposal',
      'Posted 10 go ride proposals',
      'Posted 50 go ride proposals',
    ]);
    // Every badge in colour; nothing asked of the service.
    expect(root.querySelectorAll('.disabled')).toHaveLength(0);
    new FakeBackend().verify();
  });
});
