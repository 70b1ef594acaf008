import { vi } from 'vitest';
import type { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import en from '../assets/i18n/en.json';
import { DataProvider } from '../app/core/data-provider';
import type { EventMap, Topic } from '../app/core/event-map';
import { translateHolder } from '../app/core/translate-holder';
import { provideDataProviderTesting } from './data-provider-testing';
import { FakeBackend } from './fake-backend';
import { FakeOverlays } from './fake-overlays';
import { FakeStorage } from './fake-storage';

/** The signed-in user the card tests start with. */
export const CARD_VIEWER = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [] };

/** What a card test talks to: the fake storage, request backend and alert controller. */
export interface CardBed {
  storage: FakeStorage;
  backend: FakeBackend;
  alerts: FakeOverlays;
}

const table = en as Record<string, unknown>;
let savedWidth: number | null = null;

/**
 * The test bed of a feed card, for `beforeEach`: English texts, a window of `width` px (cards
 * size their pictures by it), the data provider over fakes and fake alerts. `providers` add to
 * or replace those. Undo it with `cardBedDone` in `afterEach`.
 */
export function cardBed(width: number, providers: Provider[] = []): CardBed {
  translateHolder.service = { instant: (key: string) => table[key] ?? key };
  savedWidth ??= window.innerWidth;
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  const alerts = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      ...provideDataProviderTesting(),
      provideIonicAngular(),
      { provide: AlertController, useValue: alerts },
      ...providers,
    ],
  });
  return { storage: TestBed.inject(FakeStorage), backend: new FakeBackend(), alerts };
}

export function cardBedDone(): void {
  vi.useRealTimers();
  translateHolder.service = null;
  if (savedWidth !== null) {
    Object.defineProperty(window, 'innerWidth', { value: savedWidth, configurable: true });
  }
  savedWidth = null;
}

/**
 * Starts the data provider with `user` signed in (none for null) and the stored values in
 * `seeds`; returns it with the list that the `topics` published from now on fill.
 */
export async function startCardBed(
  storage: FakeStorage,
  user: object | null,
  topics: readonly Topic[],
  seeds: Record<string, unknown> = {},
): Promise<{ dp: DataProvider; published: [string, unknown[]][] }> {
  if (user) storage.seed('user', user);
  for (const [key, value] of Object.entries(seeds)) storage.seed(key, value);
  const dp = TestBed.inject(DataProvider);
  await dp.init();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  const published: [string, unknown[]][] = [];
  for (const topic of topics) {
    dp.events.subscribe(topic, (...args: EventMap[typeof topic]) => published.push([topic, args]));
  }
  return { dp, published };
}

/** A new card of `type` with its inputs set (undefined ones left alone), drawn once. */
export function mountCard<C>(type: Type<C>, inputs: Record<string, unknown>): ComponentFixture<C> {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) {
    if (value !== undefined) fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  return fixture;
}
