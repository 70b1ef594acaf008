/*
 * Checks that `applySettings` fills the shared settings record field by field and falls back to
 * the defaults for unusable input.
 */
import { applySettings, DEFAULT_SETTINGS, settings } from './settings';

describe('applySettings', () => {
  // The record is one module-wide object changed in place, so values would leak into the next
  // test.
  afterEach(() => applySettings({}));

  it('takes known fields and keeps defaults for missing or mistyped ones', () => {
    applySettings({
      serviceBase: 'https://x.test/v2/',
      pwdSalt: 42,
      adPlacementIds: { android: 'a1' },
    });
    expect(settings.serviceBase).toBe('https://x.test/v2/');
    expect(settings.pwdSalt).toBe('');
    // The group is merged over its defaults, so the absent `ios` stays empty.
    expect(settings.adPlacementIds).toEqual({ android: 'a1', ios: '' });
  });

  it.each([null, 'text', 5, []])('survives a file that is not an object (%s)', (raw) => {
    expect(applySettings(raw)).toEqual(DEFAULT_SETTINGS);
  });
});
