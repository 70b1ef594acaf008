import { InjectionToken } from '@angular/core';

/** The app's identifiers in the three stores, as the app-rating service takes them. */
export interface StoreAppIds {
  ios: string;
  android: string;
  windows: string;
}

/**
 * The phone's app-rating service. Only the packaged app provides one; without it the menu asks
 * the user to rate the app in words.
 */
export interface AppRating {
  /** Absent until the service has loaded its preferences. */
  preferences?: { storeAppURL?: StoreAppIds | null } | null;
  /** Opens the app's page in the store of the phone. */
  navigateToAppStore(): void;
}

/** The phone's e-mail composer. Only the packaged app provides one. */
export interface EmailComposer {
  open(mail: { to: string[]; subject?: string; body?: string }): unknown;
}

export const APP_RATING = new InjectionToken<AppRating>('APP_RATING');
export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('EMAIL_COMPOSER');
