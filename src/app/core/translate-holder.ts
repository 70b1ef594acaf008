/** The slice of the translation service that static helpers use. */
export interface Translator {
  instant(key: string | string[], params?: object): unknown;
}

/**
 * Holder behind `AppRootComponent.translateService`, kept in core so that static helpers
 * can translate without importing the app root (which would pull the whole app into them).
 */
export const translateHolder: { service: Translator | null } = { service: null };
