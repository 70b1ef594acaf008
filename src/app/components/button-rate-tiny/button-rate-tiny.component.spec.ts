/*
 * Mounts the rate button inside a host component that plays the row around it, then checks the
 * request a tap sends, the number and colours shown, the analytics events and whether the tap
 * reaches the row. `mount` fills the shared `fixture`, `dp`, `backend` and `item`, so the tap and
 * read helpers work only after it. A rate runs from the click through the rating code to a POST
 * that the fake backend answers; the test then renders again and reads the DOM.
 */
import { Component, signal, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import en from '../../../assets/i18n/en.json';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { Rateable } from '../../core/content/rate-helper';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { ButtonRateTinyComponent } from './button-rate-tiny.component';

/**
 * A zero timeout is a later task, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const USER = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [] };

@Component({
  imports: [ButtonRateTinyComponent],
  // The row around the button: its own tap handler must not see the thumbs.
  host: { '(click)': 'rowTaps = rowTaps + 1' },
  template: `<button-rate-tiny [item]="item()" />`,
})
class AnswerRowHost {
  readonly item = signal<Rateable | null>(null);
  rowTaps = 0;
  @ViewChild(ButtonRateTinyComponent) button!: ButtonRateTinyComponent;
}

describe('ButtonRateTinyComponent', () => {
  let fixture: ComponentFixture<AnswerRowHost>;
  let dp: DataProvider;
  let backend: FakeBackend;
  let item: Rateable;

  async function mount(myRate: unknown, rating: unknown): Promise<void> {
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    // The user is stored before the provider is created and initialised, so it is there for
    // whatever start-up reads.
    TestBed.inject(FakeStorage).seed('user', USER);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    dp.gaReady = true;
    vi.spyOn(dp.loadingCtrl, 'create').mockResolvedValue({
      present: async () => undefined,
      dismiss: async () => true,
    } as never);
    backend = new FakeBackend();
    // The rating code loads with the first tap; here it is at hand already.
    await import('../../core/content/rate-helper');
    // The answer belongs to `u2` while `u1` is signed in. The signal is never set again after a
    // tap, so a new rating can show only because this same object is changed in place.
    item = { id: 'a9', type: TypeCodes.MOTO_ANSWER, rating, myRate, userIdS: 'u2' };
    fixture = TestBed.createComponent(AnswerRowHost);
    // Set before the first render: `ngOnInit` takes the colours from it, and `ngOnChanges` skips a
    // first change.
    fixture.componentInstance.item.set(item);
    fixture.detectChanges();
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  // `?? null` turns the undefined of a default thumb into null, which the tables below use.
  const colours = () => [
    (el('.buttonUp ion-icon') as any).color ?? null,
    (el('.buttonDown ion-icon') as any).color ?? null,
  ];
  const shownRating = () => el('.rating').textContent?.trim();

  /** Taps a thumb and answers the rate request; gives the rate record that was sent. */
  async function tapAndReply(selector: string, reply: unknown): Promise<any> {
    el(selector).click();
    // The request goes out only after the import promise and its `then` have run, so looking for
    // it right after the click would be too early.
    await settle();
    const request = backend.expectPost(Constants.URL_RATE);
    FakeBackend.replyJson(request, reply);
    fixture.detectChanges();
    // The `rate` field is itself JSON text inside the body, hence the second parse.
    return JSON.parse(FakeBackend.jsonBody(request).rate);
  }

  // Rates go through `Number`: the text '1' counts as 1 and marks the up thumb, while undefined
  // gives NaN, which is read as 0 and marks none.
  it.each([
    [0, null, null],
    [1, 'danger', null],
    [-1, null, 'danger'],
    ['1', 'danger', null],
    [undefined, null, null],
  ])('with myRate %j the thumbs are coloured %s and %s', async (myRate, up, down) => {
    await mount(myRate, 3);
    expect(colours()).toEqual([up, down]);
    expect(shownRating()).toBe('3');
  });

  // With a rate set, either thumb sends 0 and takes the old rate out of the total: 7 with an up
  // rate becomes 6, and '5' with a down rate becomes 6, so a text rating is added to as a number.
  it.each([
    [0, 5, '.buttonUp', 1, '6', ['danger', null]],
    [0, 5, '.buttonDown', -1, '4', [null, 'danger']],
    [1, 7, '.buttonDown', 0, '6', [null, null]],
    [1, 7, '.buttonUp', 0, '6', [null, null]],
    [-1, '5', '.buttonUp', 0, '6', [null, null]],
    [-1, '5', '.buttonDown', 0, '6', [null, null]],
  ])(
    'myRate %j, rating %j: a tap on %s sends %i, then shows %s',
    async (myRate, rating, thumb, value, after, afterColours) => {
      await mount(myRate, rating);
      const sent = await tapAndReply(thumb, { status: 2 });
      expect(sent).toEqual({ id: 'a9', type: TypeCodes.MOTO_ANSWER, value });
      expect(shownRating()).toBe(after);
      expect(colours()).toEqual(afterColours);
    },
  );

  it.each([
    ['.buttonUp', 'buttonRateUpClick'],
    ['.buttonDown', 'buttonRateDownClick'],
  ])('a tap on %s sends the analytics action %s and stays in the button', async (thumb, action) => {
    await mount(0, 0);
    await tapAndReply(thumb, { status: 2 });
    expect(TestBed.inject(FakeAnalytics).events).toContainEqual(
      expect.objectContaining({ category: TypeCodes.GA_CATEGORY_MAIN, action }),
    );
    expect(fixture.componentInstance.rowTaps).toBe(0);
  });

  it('does nothing on a tap on the rating', async () => {
    await mount(0, 4);
    // The rating is a button without a click handler, so nothing stops this tap and the row counts
    // it once.
    el('.rating').click();
    await settle();
    backend.expectNone(Constants.URL_RATE);
    expect(TestBed.inject(FakeAnalytics).events.map((e) => e.action)).not.toContain(
      'buttonRateUpClick',
    );
    expect(shownRating()).toBe('4');
    expect(fixture.componentInstance.rowTaps).toBe(1);
  });

  // An accepted reply would have taken the up rate back, giving 6 and no colour; 7 and the marked
  // thumb show that neither reply touched the item.
  it.each([{ status: 0, message: 'no' }, null])('stays as it was after the reply %j', async (r) => {
    await mount(1, 7);
    await tapAndReply('.buttonUp', r);
    expect(shownRating()).toBe('7');
    expect(colours()).toEqual(['danger', null]);
  });

  it.each([undefined, 'n/a', NaN])('shows 0 for the unreadable rating %j', async (rating) => {
    await mount(0, rating);
    expect(shownRating()).toBe('0');
  });

  it('names both icon-only thumbs in the interface language', async () => {
    // Set before `mount`, because the component reads its labels once, while it is created.
    translateHolder.service = {
      instant: (key: string) => String((en as Record<string, unknown>)[key] ?? key),
    };
    try {
      await mount(0, 2);
      await settle();
      // The framework's button moves the name onto the button inside it.
      const names = ['.buttonUp', '.buttonDown'].map((s) =>
        el(s).shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      );
      expect(names).toEqual(['Vote up', 'Vote down']);
    } finally {
      // The holder is shared by the whole module, so it is emptied even when an expectation fails.
      translateHolder.service = null;
    }
  });
});
