/*
 * Checks which user, kind of message and starting text the button asks for when it is tapped, and
 * what its label reads. The test subscribes to `main:writeMessage` itself and collects the
 * published requests, so the event's payload is the result under test. The record reaches the
 * button either through the bound `item` or through a direct call of `init`, and both ways end in
 * the same tap.
 */
import { Component, signal, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { ButtonTextTinyComponent, MessageTarget } from './button-text-tiny.component';

const table = en as Record<string, unknown>;

@Component({
  imports: [ButtonTextTinyComponent],
  // The row around the button: a tap on the button must not reach it.
  host: { '(click)': 'rowTaps = rowTaps + 1' },
  template: `<button-text-tiny [item]="item()" />`,
})
class RowHost {
  readonly item = signal<MessageTarget | null>(null);
  rowTaps = 0;
  @ViewChild(ButtonTextTinyComponent) button!: ButtonTextTinyComponent;
}

describe('ButtonTextTinyComponent', () => {
  let fixture: ComponentFixture<RowHost>;
  let requests: unknown[];

  beforeEach(() => {
    // Labels are looked up when `init` runs, so the table must be in place before a component is
    // created. A missing key comes back as itself.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    const dp = TestBed.inject(DataProvider);
    dp.gaReady = true;
    requests = [];
    dp.events.subscribe('main:writeMessage', (request: unknown) => requests.push(request));
  });

  afterEach(() => {
    translateHolder.service = null;
  });

  function mount(item: MessageTarget | null): void {
    fixture = TestBed.createComponent(RowHost);
    fixture.componentInstance.item.set(item);
    fixture.detectChanges();
  }

  const label = () => fixture.nativeElement.querySelector('.label').textContent.trim();
  const tap = () => (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();

  // The rows fix the order of the field names: `userId` before `userS` before `idS`, and the
  // `user...` names before the short ones. Only null and undefined fall through, so in the last
  // row the empty `userId` wins over 'c'.
  it.each([
    [{ idS: 'u4', name: 'Bo' }, 'u4', 'Bo', undefined],
    [
      {
        userId: 'a',
        userS: 'b',
        idS: 'c',
        userName: 'A',
        name: 'N',
        userPicture: 'p1',
        picture: 'p2',
      },
      'a',
      'A',
      'p1',
    ],
    [{ userS: 'b', idS: 'c', name: 'N', picture: 'p2' }, 'b', 'N', 'p2'],
    [{ userId: '', idS: 'c', userName: '' }, '', '', undefined],
  ])('writes to the user of %j: %j, %j, %j', (item, userId, userName, userPicture) => {
    mount(item);
    tap();
    // `toEqual` treats an undefined field like an absent one, so a missing picture matches either
    // way.
    expect(requests).toEqual([
      { type: TypeCodes.MESSAGE_DEFAULT, userId, userName, userPicture, initialText: '' },
    ]);
  });

  it('starts as "Text", sends the analytics event and keeps the tap to itself', () => {
    mount({ idS: 'u4' });
    expect(label()).toBe('Text');
    tap();
    expect(TestBed.inject(FakeAnalytics).events).toContainEqual(
      expect.objectContaining({ category: TypeCodes.GA_CATEGORY_MAIN, action: 'buttonTextClick' }),
    );
    expect(fixture.componentInstance.rowTaps).toBe(0);
  });

  it('in go-ride-accept mode reads "Join" and starts with the hint text', () => {
    mount(null);
    // Nothing was bound, so the record given here is the only source of the user. The new label
    // needs another render before it can be read.
    fixture.componentInstance.button.init(TypeCodes.MESSAGE_GORIDE_ACCEPT, {
      userS: 'u6',
      userName: 'Cy',
    });
    fixture.detectChanges();
    expect(label()).toBe('Join');
    tap();
    expect(requests).toEqual([
      {
        type: TypeCodes.MESSAGE_GORIDE_ACCEPT,
        userId: 'u6',
        userName: 'Cy',
        userPicture: undefined,
        initialText: en.go_ride_accept_hint,
      },
    ]);
  });

  it('init without a record keeps the one it has and goes back to "Text"', () => {
    mount({ idS: 'u4', name: 'Bo' });
    fixture.componentInstance.button.init(TypeCodes.MESSAGE_GORIDE_ACCEPT);
    // Without arguments the mode falls back to the default, written as 0 below, and the record is
    // left alone, so the request still names Bo.
    fixture.componentInstance.button.init();
    fixture.detectChanges();
    expect(label()).toBe('Text');
    tap();
    expect(requests).toEqual([expect.objectContaining({ type: 0, userId: 'u4', userName: 'Bo' })]);
  });
});
