import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideFakePlatform } from './fake-platform';

/**
 * Everything `DataProvider` needs, with fakes for the outside services and Angular's testing
 * HTTP backend. Specs reach the fakes by their own class: `TestBed.inject(FakeStorage)`.
 */
export function provideDataProviderTesting(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(), provideHttpClientTesting(), ...provideFakePlatform()];
}
