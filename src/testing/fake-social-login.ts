/*
 * A scripted social login: two nullable fields decide whether a request resolves or rejects, and
 * the calls are kept for the spec to check.
 */
import { Injectable } from '@angular/core';
import {
  SocialLogin,
  SocialLoginResult,
  SocialLoginUnavailableError,
  SocialProfile,
} from '../app/platform/social-login';

/** A social login for specs: set `nextLogin` and `profile` to let a login succeed. */
@Injectable()
export class FakeSocialLogin extends SocialLogin {
  available = true;
  nextLogin: SocialLoginResult | null = null;
  profile: SocialProfile | null = null;
  logouts = 0;
  readonly permissionsAsked: string[][] = [];

  login(permissions: string[]): Promise<SocialLoginResult> {
    // Recorded before the outcome is chosen, so a refused login still shows what it asked for.
    this.permissionsAsked.push(permissions);
    return this.nextLogin
      ? Promise.resolve(this.nextLogin)
      : Promise.reject(new SocialLoginUnavailableError());
  }

  getProfile(): Promise<SocialProfile> {
    // A null profile rejects even after a successful login.
    return this.profile ? Promise.resolve(this.profile) : Promise.reject(new Error('no profile'));
  }

  logout(): Promise<void> {
    this.logouts++;
    return Promise.resolve();
  }
}
