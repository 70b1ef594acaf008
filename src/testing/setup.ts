// Shared set-up of every spec: settings the app reads at start, with values made for tests.
import { afterEach, vi } from 'vitest';
import { applySettings } from '../app/base/settings';

applySettings({
  serviceBase: 'https://service.test/v2/',
  webDomain: 'zentavo.test',
  siteUrl: 'https://www.zentavo.test/',
  eulaUrl: 'https://www.zentavo.test/eula',
  privacyUrl: 'https://www.zentavo.test/privacy',
  osmCopyrightUrl: 'https://www.openstreetmap.org/copyright',
  mapTileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
  geocodingKey: 'geo-test-key',
  geoSearchUrl: 'https://geo.test/search',
  geoReverseUrl: 'https://geo.test/reverse',
  webMapSearchUrl: 'https://maps.test/search?query=',
  pwdSalt: 'testsalt0123456789',
  changePwdSalt: 'testchange0123',
  messagingShortLinkHost: 't.me',
  webShareLinks: {
    email: 'mailto:?subject=Zentavo&body=',
    facebook: 'https://www.facebook.com/sharer/sharer.php?u=',
    twitter: 'https://twitter.com/intent/tweet?text=',
    googlePlus: 'https://plus.google.com/share?url=',
    vk: 'https://vk.com/share.php?url=',
    digg: 'https://digg.com/submit?url=',
    buffer: 'https://buffer.com/add?url=',
    linkedIn: 'https://www.linkedin.com/shareArticle?mini=true&url=',
    reddit: 'https://www.reddit.com/submit?url=',
    stumbleUpon: 'https://www.stumbleupon.com/submit?url=',
    tumblr: 'https://www.tumblr.com/share/link?url=',
  },
  videoHosts: {
    youtubeWeb: 'youtube.com',
    youtubeShort: 'youtu.be',
    youtubeImage: 'img.youtube.com',
  },
});

// Spec files share their worker, so a clock left faked by one test would stop every timer of
// the tests after it, in this file or the next: each file starts, and each test ends, on real
// timers. The workers also share the machine with the build: a test gets 20 s, not 5.
vi.setConfig({ testTimeout: 20_000 });
vi.useRealTimers();
afterEach(() => {
  vi.useRealTimers();
});
