import { afterEach, beforeEach, vi } from 'vitest';
import { TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  AlertController,
  LoadingController,
  provideIonicAngular,
  ToastController,
} from '@ionic/angular';
import en from '../assets/i18n/en.json';
import { DataProvider } from '../app/core/data-provider';
import { translateHolder } from '../app/core/translate-holder';
import { NavService } from '../app/nav/nav.service';
import { provideDataProviderTesting } from './data-provider-testing';
import { FakeBackend } from './fake-backend';
import { FakeOverlays } from './fake-overlays';
import { FakeStorage } from './fake-storage';

/** The English table, which the composer tests read their expected texts from. */
export const EN = en as unknown as Record<string, string>;

/**
 * A composer page opened for a test: the page with its parameters, signed in as `user` (or
 * signed out), the fake service, the overlays it made, the navigation spies and what it told
 * the app (snackbars, notices, "home:resetQuickPost"). Timers are fake from the opening on.
 */
export interface ComposerBench<T> {
  dp: DataProvider;
  backend: FakeBackend;
  loadings: FakeOverlays;
  toasts: FakeOverlays;
  alerts: FakeOverlays;
  fixture: ComponentFixture<T>;
  page: T;
  pop: ReturnType<typeof vi.spyOn>;
  push: ReturnType<typeof vi.spyOn>;
  snackbars: unknown[];
  notices: unknown[];
  dismissals: number;
  resets: number;
}

/**
 * Sets up a describe block for a composer: the English texts, and after each test the page gone
 * and the timers, spies and stubs put back. `open` builds a fresh page; the bench it returns is
 * also `bench()` until the next opening.
 */
export function composerTesting<T>(component: Type<T>): {
  open: (params: Record<string, unknown>, user?: object | null) => Promise<ComposerBench<T>>;
  bench: () => ComposerBench<T>;
} {
  let current: ComposerBench<T> | null = null;

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => EN[key] ?? key };
  });

  afterEach(() => {
    current?.fixture.destroy();
    current = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    translateHolder.service = null;
  });

  async function open(
    params: Record<string, unknown>,
    user: object | null = null,
  ): Promise<ComposerBench<T>> {
    if (current) {
      current.fixture.destroy();
      TestBed.resetTestingModule();
      vi.useRealTimers();
    }
    const loadings = new FakeOverlays();
    const toasts = new FakeOverlays();
    const alerts = new FakeOverlays();
    TestBed.configureTestingModule({
      imports: [component],
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
      ],
    });
    await TestBed.compileComponents();
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    const dp = TestBed.inject(DataProvider);
    await dp.init();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const nav = TestBed.inject(NavService);
    const bench = {
      dp,
      backend: new FakeBackend(),
      loadings,
      toasts,
      alerts,
      pop: vi.spyOn(nav, 'pop').mockResolvedValue(true),
      push: vi.spyOn(nav, 'push').mockResolvedValue(true),
      snackbars: [] as unknown[],
      notices: [] as unknown[],
      dismissals: 0,
      resets: 0,
    } as ComposerBench<T>;
    dp.events.subscribe('main:showSnackbar', (message: unknown) => bench.snackbars.push(message));
    dp.events.subscribe('main:showAlertMessage', (message: unknown) => bench.notices.push(message));
    dp.events.subscribe('main:dismissAlertMessage', () => bench.dismissals++);
    dp.events.subscribe('home:resetQuickPost', () => bench.resets++);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    bench.fixture = TestBed.createComponent(component);
    for (const [name, value] of Object.entries(params)) {
      bench.fixture.componentRef.setInput(name, value);
    }
    bench.page = bench.fixture.componentInstance;
    bench.fixture.detectChanges();
    current = bench;
    return bench;
  }

  return {
    open,
    bench: () => {
      if (!current) throw new Error('no composer opened yet');
      return current;
    },
  };
}

/** The `data` part of a multipart post/save, parsed. */
export function sentData(req: TestRequest): Record<string, unknown> {
  const data = FakeBackend.formParts(req).find(([name]) => name === 'data')?.[1];
  return JSON.parse(String(data)) as Record<string, unknown>;
}

/**
 * A `callbackSaved` that returns a promise the test settles: `release` lets the composer pop.
 */
export function heldCallback(): { callbackSaved: ReturnType<typeof vi.fn>; release: () => void } {
  let release!: () => void;
  const callbackSaved = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
  return { callbackSaved, release: () => release() };
}
