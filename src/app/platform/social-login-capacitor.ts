import { Injectable } from '@angular/core';
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { isRecord, readText } from '../base/record-read';
import { SocialLogin, type SocialLoginResult, type SocialProfile } from './social-login';

/** The calls of the login plugin that the app makes. */
export type FacebookCalls = Pick<FacebookLoginPlugin, 'login' | 'getProfile' | 'logout'>;

/** The profile fields the app reads. */
export const PROFILE_FIELDS = ['id', 'name', 'email'] as const;

/**
 * The social-network login over the community Facebook plugin. A cancelled or refused login, and
 * one that gives no access token, rejects as the web form's does; so does a profile without id.
 * The login asks for the classic (tracking) kind: on iOS the plugin's default, the limited kind,
 * gives no access token, and without one the profile request always rejects.
 */
@Injectable()
export class CapacitorSocialLogin extends SocialLogin {
  readonly available = true;

  async login(permissions: string[]): Promise<SocialLoginResult> {
    const plugin = await this.plugin();
    const answer: unknown = await plugin.login({ permissions, tracking: 'enabled' });
    const token = isRecord(answer) ? answer['accessToken'] : null;
    const accessToken = isRecord(token) ? readText(token['token'], '') : '';
    // The plugin answers a cancelled login with no token rather than a rejection.
    if (accessToken === '') throw new Error('social login: cancelled or refused');
    return { userId: isRecord(token) ? readText(token['userId'], '') : '', accessToken };
  }

  async getProfile(): Promise<SocialProfile> {
    const plugin = await this.plugin();
    const profile: unknown = await plugin.getProfile({ fields: PROFILE_FIELDS });
    const id = isRecord(profile) ? readText(profile['id'], '') : '';
    if (!isRecord(profile) || id === '') throw new Error('social login: the profile has no id');
    return {
      id,
      name: readText(profile['name'], ''),
      // Missing when the user declined to share it.
      email: readText(profile['email'], ''),
      gender: '',
      birthday: '',
    };
  }

  async logout(): Promise<void> {
    await (await this.plugin()).logout();
  }

  protected async plugin(): Promise<FacebookCalls> {
    const { FacebookLogin } = await import('@capacitor-community/facebook-login');
    return FacebookLogin;
  }
}
