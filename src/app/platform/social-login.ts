import { Injectable } from '@angular/core';

/** A signed-in social account as the network hands it over. */
export interface SocialLoginResult {
  /** The network's user id. */
  userId: string;
  /** The network's access token. */
  accessToken: string;
}

/** The public profile of the signed-in social account. */
export interface SocialProfile {
  id: string;
  name: string;
  email: string;
  /** "male", "female" or empty. */
  gender: string;
  /** month/day/year, or empty. */
  birthday: string;
}

/** Why a social login did not happen when the build has none. */
export class SocialLoginUnavailableError extends Error {
  constructor() {
    super('social login is not available in this build');
    this.name = 'SocialLoginUnavailableError';
  }
}

/** The social-network login: log in with permissions, read the profile, log out. */
export abstract class SocialLogin {
  /** False where the build cannot log in to the network. */
  abstract readonly available: boolean;
  /** Logs in asking for the permissions; rejects when refused or not possible. */
  abstract login(permissions: string[]): Promise<SocialLoginResult>;
  /** The profile of the account logged in; rejects when there is none. */
  abstract getProfile(): Promise<SocialProfile>;
  /** Ends the network session of the app, if there is one. */
  abstract logout(): Promise<void>;
}

/** The web build cannot log in to the network: login and profile reject as unavailable. */
@Injectable()
export class WebSocialLogin extends SocialLogin {
  readonly available = false;

  login(): Promise<SocialLoginResult> {
    return Promise.reject(new SocialLoginUnavailableError());
  }

  getProfile(): Promise<SocialProfile> {
    return Promise.reject(new SocialLoginUnavailableError());
  }

  /** No network session can exist here, so none is left to end. */
  logout(): Promise<void> {
    return Promise.resolve();
  }
}
