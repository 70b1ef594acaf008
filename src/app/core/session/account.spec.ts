/*
 * Follows the `motoFilter` mask from sign-in through saving to a restart, checking that it is sent
 * to the service only once it has been set on the phone. Each test signs in against the fake
 * backend, then reads the user record out of the save request. `motoFilterSet` is the mark that
 * decides: it is stored with the user but never sent.
 */
import { TestBed } from '@angular/core/testing';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../constants';
import { DataProvider } from '../data-provider';
import { translateHolder } from '../translate-holder';
import { User } from './user';

/**
 * A zero timeout fires after the promise callbacks already queued, so follow-up work of the login
 * can finish before the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Account: the engine-size mask in profile saves', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;

  beforeEach(() => {
    // The holder is shared module state, so it is filled before the app's services are created and
    // cleared again after each test.
    translateHolder.service = { instant: (key: string) => key };
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    storage = TestBed.inject(FakeStorage);
    backend = new FakeBackend();
  });

  afterEach(() => (translateHolder.service = null));

  /** Starts, signs in afresh with a login reply that carries the service's mask, and returns the user. */
  async function freshSignIn(): Promise<User> {
    dp = TestBed.inject(DataProvider);
    await dp.init();
    const user = new User(User.USER_NORMAL, 'ada@zentavo.test', 'secret');
    dp.login(
      user,
      () => undefined,
      () => undefined,
    );
    FakeBackend.replyJson(backend.expectPost(Constants.URL_LOGINUSER), {
      status: 1,
      token: 'tok-1',
      idS: 'u1',
      type: User.USER_NORMAL,
      motoFilter: 37,
    });
    await settle();
    return user;
  }

  /** The user record that a save with the server flag sends. */
  function sentUser(): Record<string, unknown> {
    dp.save(true);
    const request = backend.expectPost(Constants.URL_USER_SAVE);
    // `user` is JSON text inside the JSON body, so it needs a parse of its own.
    const user = JSON.parse(FakeBackend.jsonBody(request).user);
    FakeBackend.replyJson(request, { status: 1 });
    return user;
  }

  it('after a fresh sign-in leaves the mask out, so the 0 never overwrites the service', async () => {
    const user = await freshSignIn();
    // The login reply carried 37, yet the local mask stays 0; sending that 0 would replace the
    // service's value.
    expect(user.motoFilter).toBe(0);
    const sent = sentUser();
    expect(sent).not.toHaveProperty('motoFilter');
    expect(sent).not.toHaveProperty('motoFilterSet');
    expect(sent).toMatchObject({ idS: 'u1', email: 'ada@zentavo.test' });
  });

  it('sends the mask from the first time the filter sets it, also after a restart', async () => {
    const user = await freshSignIn();
    user.motoFilter = 5;
    user.motoFilterSet = 1;
    expect(sentUser()).toMatchObject({ motoFilter: 5 });
    expect(sentUser()).not.toHaveProperty('motoFilterSet');

    // The next run restores the record with its mark.
    const restored = User.fromStored(storage.peek('user'));
    // The stored copy keeps the mark that the sent one lacks, so the restored user still sends 5.
    expect(restored).toMatchObject({ motoFilter: 5, motoFilterSet: 1 });
    expect(restored.toServerJSON()).toMatchObject({ motoFilter: 5 });
  });
});
