/*
 * Guards the list of fakes against drifting from the app's own platform providers. One test
 * compares the registered tokens of both lists, the other resolves each service and its fake
 * through `TestBed` and expects a single instance.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureIntake } from '../app/core/media/picture-intake';
import { providePlatform } from '../app/platform';
import { provideFakePlatform } from './fake-platform';

/** The tokens a provider list registers under `provide`. */
function tokens(providers: (Provider | EnvironmentProviders)[]): unknown[] {
  // Bare classes, as the fakes are listed, are functions and add no token here.
  return providers.flatMap((p) =>
    p && typeof p === 'object' && 'provide' in p ? [p.provide] : [],
  );
}

describe('provideFakePlatform', () => {
  it('has a fake for every service the app registers, and nothing the app lacks', () => {
    const app = tokens(providePlatform());
    // Two empty sets would be equal, so an empty app list has to fail first.
    expect(app.length).toBeGreaterThan(0);
    // Beside the fakes, the tests' intake: the app's own, with its take steps loaded already.
    const fakes = tokens(provideFakePlatform()).filter((token) => token !== PictureIntake);
    // Sets make the comparison ignore order and repeated tokens.
    expect(new Set(fakes)).toEqual(new Set(app));
  });

  it('gives the code under test and the test itself one and the same fake of each service', () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    for (const provider of provideFakePlatform()) {
      // Passes over the bare fake classes and the intake, which uses `useClass` and so has no
      // second token to compare.
      if (typeof provider !== 'object' || !('useExisting' in provider)) continue;
      const service = TestBed.inject<object>(provider.provide);
      expect(service).toBeInstanceOf(provider.provide);
      expect(service).toBeInstanceOf(provider.useExisting);
      // With two instances, answers and state set by a spec on the fake would not reach the code
      // under test.
      expect(service).toBe(TestBed.inject(provider.useExisting));
    }
  });
});
