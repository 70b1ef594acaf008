/*
 * Tests that the follow button mirrors the user's follow lists before, during and after a save.
 * Each test mounts the button in a row host with a seeded user, taps it, answers the pending
 * request through the fake backend and compares the drawn text, icon and colour. The lists change
 * at the tap and are put back when the save fails, so several tests look at the button both before
 * and after the reply. `mount` has to run first, because it sets the `dp` and `fixture` that the
 * other helpers use.
 */
import { Component, signal, ViewChild } from '@angular/core';
import type { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { Followable } from '../../core/content/content-actions';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { ButtonFollowTinyComponent } from './button-follow-tiny.component';

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting this lets them
 * finish first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const table = en as Record<string, unknown>;
/**
 * Follows exactly one bike (m9) and one user (u3); the expected looks and the sent lists below
 * depend on these two entries.
 */
const USER = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada',
  myBikes: [],
  followsMoto: [{ type: TypeCodes.MOTO, id: 'm9', name: 'Vento 900' }],
  usersFollowing: [{ type: TypeCodes.USER, id: 'u3', name: 'Bo' }],
};
const BIKE = { type: TypeCodes.MOTO, id: 'm5', name: 'Falco 750' };
const FOLLOWED_BIKE = { type: TypeCodes.MOTO, id: 'm9', name: 'Vento 900' };
const FOLLOWING = { text: 'Following', icon: 'checkmark', color: 'danger' };
/**
 * The colour is null because the template binds `undefined` for an empty `iconColor`, and `shown`
 * turns that into null.
 */
const NOT_FOLLOWING = { text: 'Follow', icon: 'eye', color: null };

@Component({
  imports: [ButtonFollowTinyComponent],
  // The row around the button also hears the tap.
  host: { '(click)': 'rowTaps = rowTaps + 1' },
  template: `<button-follow-tiny [item]="item()" />`,
})
class RowHost {
  readonly item = signal<Followable | null>(null);
  rowTaps = 0;
  @ViewChild(ButtonFollowTinyComponent) button!: ButtonFollowTinyComponent;
}

describe('ButtonFollowTinyComponent', () => {
  let fixture: ComponentFixture<RowHost>;
  let dp: DataProvider;
  let backend: FakeBackend;

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    backend = new FakeBackend();
  });

  afterEach(() => {
    translateHolder.service = null;
  });

  // Leaving `user` out signs in as `USER`, while null leaves the storage unseeded and so means
  // signed out. The user must be seeded before `dp.init()` runs. User and item are cloned because
  // following changes the lists, and a change to the shared constants would leak into later tests.
  async function mount(item: Followable | null, user: object | null = USER): Promise<void> {
    if (user) TestBed.inject(FakeStorage).seed('user', structuredClone(user));
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    dp.gaReady = true;
    fixture = TestBed.createComponent(RowHost);
    fixture.componentInstance.item.set(item ? structuredClone(item) : null);
    fixture.detectChanges();
  }

  const shown = () => {
    const icon = fixture.nativeElement.querySelector('ion-icon') as any;
    return {
      text: fixture.nativeElement.querySelector('.label').textContent.trim(),
      icon: icon.name,
      color: icon.color ?? null,
    };
  };

  function tap(): void {
    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
  }

  // An empty string is sent as a bare text body, since as JSON it would arrive as a quoted string.
  // The redraw at the end lets `shown` be read straight after.
  function answer(address: string, reply: unknown): void {
    const request = backend.expectPost(address);
    if (reply === '') FakeBackend.replyText(request, '');
    else FakeBackend.replyJson(request, reply);
    fixture.detectChanges();
  }

  // The followed user is matched although the record has `idS` and the list entry has `id`. The
  // post shares the id m9 with the followed bike but is not followed, because the type picks the
  // list.
  it.each([
    ['a followed bike', FOLLOWED_BIKE, USER, FOLLOWING],
    ['a bike not followed', BIKE, USER, NOT_FOLLOWING],
    ['a followed bike, signed out', FOLLOWED_BIKE, null, NOT_FOLLOWING],
    ['a followed user', { type: TypeCodes.USER, idS: 'u3' }, USER, FOLLOWING],
    ['a record of another kind', { type: TypeCodes.POST, id: 'm9' }, USER, NOT_FOLLOWING],
    ['no record', null, USER, NOT_FOLLOWING],
  ])('shows %s as %j', async (_, item, user, look) => {
    await mount(item, user);
    expect(shown()).toEqual(look);
  });

  it.each([
    // reply, list changed back before the reply, look after the reply
    [{ status: 1 }, false, FOLLOWING],
    // A refusal is no follow: the list goes back, and so does the look.
    [{ status: 0, message: 'no' }, false, NOT_FOLLOWING],
    [{ status: -1, message: 'no' }, false, NOT_FOLLOWING],
    // An empty reply is a failed save: the same.
    ['', false, NOT_FOLLOWING],
    ['', true, NOT_FOLLOWING],
    [{ status: 1 }, true, NOT_FOLLOWING],
  ])('following a bike with the reply %j (undone %s) shows %j', async (reply, undone, look) => {
    await mount(BIKE);
    tap();
    // `click` does not redraw by itself; `initUI` runs from the callbacks handed to `follow`, so
    // the old look stays until the reply.
    expect(shown()).toEqual(NOT_FOLLOWING);
    // Takes the bike off the list while the save is still pending. With status 1 the button must
    // then still say "Follow", which shows that it reads the list and not the reply.
    if (undone) dp.getUser()!.removeFollowMoto('m5');
    answer(Constants.URL_USERFOLLOW_MOTO_SAVE, reply);
    expect(shown()).toEqual(look);
  });

  // The tap puts m5 on the list at once, so a redraw before the reply shows "Following". After the
  // failure the list is restored, and the failure callback has to redraw or the button would keep
  // the wrong look.
  it.each([
    ['HTTP 500', (r: TestRequest) => FakeBackend.replyStatus(r, 500)],
    ['no network', (r: TestRequest) => FakeBackend.failNetwork(r)],
    ['a refusal', (r: TestRequest) => FakeBackend.replyJson(r, { status: -1, message: 'no' })],
  ])('a follow that fails on %s redraws from the list put back', async (_n, fail) => {
    await mount(BIKE);
    tap();
    // Something else redrew the button meanwhile, from the changed list.
    fixture.componentInstance.button.initUI();
    fixture.detectChanges();
    expect(shown()).toEqual(FOLLOWING);
    fail(backend.expectPost(Constants.URL_USERFOLLOW_MOTO_SAVE));
    // Gives the failure handling time to restore the list and call back before the DOM is
    // compared.
    await settle();
    fixture.detectChanges();
    expect(shown()).toEqual(NOT_FOLLOWING);
  });

  it('unfollows a followed bike and sends the list without it', async () => {
    await mount(FOLLOWED_BIKE);
    tap();
    const request = backend.expectPost(Constants.URL_USERFOLLOW_MOTO_SAVE);
    // The list travels as a JSON string inside the JSON body, hence the second parse. m9 was the
    // one followed bike, so the list left is empty.
    expect(JSON.parse(FakeBackend.jsonBody(request).followsMoto)).toEqual([]);
    FakeBackend.replyJson(request, { status: 1 });
    fixture.detectChanges();
    expect(shown()).toEqual(NOT_FOLLOWING);
  });

  it('sends the analytics event and lets the tap through to the row', async () => {
    await mount(BIKE);
    tap();
    expect(TestBed.inject(FakeAnalytics).events).toContainEqual(
      expect.objectContaining({
        category: TypeCodes.GA_CATEGORY_MAIN,
        action: 'buttonFollowClick',
      }),
    );
    // The click bubbles on to the row's host listener because the button does not stop it.
    expect(fixture.componentInstance.rowTaps).toBe(1);
    answer(Constants.URL_USERFOLLOW_MOTO_SAVE, { status: 1 });
  });

  it('signed out asks for a login, sends nothing and stays as it was', async () => {
    await mount(BIKE, null);
    const logins: unknown[] = [];
    dp.events.subscribe('main:needLogin', () => logins.push(1));
    tap();
    expect(logins).toHaveLength(1);
    backend.expectNone(Constants.URL_USERFOLLOW_MOTO_SAVE);
    fixture.detectChanges();
    expect(shown()).toEqual(NOT_FOLLOWING);
  });

  // `init` replaces the record while the binding stays null. Setting the binding later is not its
  // first change, so `ngOnChanges` takes the new record in place of the one from `init`.
  it('init takes the record a host has loaded, and a replaced binding redraws', async () => {
    await mount(null);
    fixture.componentInstance.button.init(structuredClone(FOLLOWED_BIKE));
    fixture.detectChanges();
    expect(shown()).toEqual(FOLLOWING);
    fixture.componentInstance.item.set(structuredClone(BIKE));
    fixture.detectChanges();
    expect(shown()).toEqual(NOT_FOLLOWING);
  });

  // The binding is still null here, so the tap must use the record kept by `init`. Users are saved
  // to their own address under `follows`, with the new entry after u3 and its `idS` sent as `id`.
  it('follows the record handed to init', async () => {
    await mount(null);
    fixture.componentInstance.button.init({ type: TypeCodes.USER, idS: 'u8', name: 'Cy' });
    tap();
    const request = backend.expectPost(Constants.URL_USERFOLLOW_USERS_SAVE);
    expect(JSON.parse(FakeBackend.jsonBody(request).follows).map((e: any) => e.id)).toEqual([
      'u3',
      'u8',
    ]);
    FakeBackend.replyJson(request, { status: 1 });
    fixture.detectChanges();
    expect(shown()).toEqual(FOLLOWING);
  });
});
