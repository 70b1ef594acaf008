import { Constants } from '../../core/constants';
import { readText } from '../../base/record-read';
import { sha256Hex } from '../../core/session/digest';
import { User } from '../../core/session/user';
import type { SocialLoginResult, SocialProfile } from '../../platform/social-login';

/**
 * The e-mail the login form takes, over its whole text: lower-case letters, digits and . _ % + -
 * before the at sign, then a host with at least one dot followed by two or more of those signs.
 * Upper-case letters and blanks are refused.
 */
export const LOGIN_EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z0-9._%+-]{2,}$/;

/** At least six characters (code points, as the field's own pattern counts them). */
export const LOGIN_PASSWORD_PATTERN = /^.{6,}$/u;

export function isLoginEmail(text: string): boolean {
  return LOGIN_EMAIL_PATTERN.test(text);
}

export function isLoginPassword(text: string): boolean {
  return LOGIN_PASSWORD_PATTERN.test(text);
}

/** The account an e-mail login sends; the constructor turns the password into its digest. */
export function emailLoginUser(email: string, password: string): User {
  return new User(User.USER_NORMAL, email, password);
}

/**
 * The account a social login sends: the profile's e-mail (empty when it has none), its id as
 * user name, the network's token and the profile's name; gender 0 and no birthday, whatever the
 * profile holds, and no password digest.
 */
export function socialLoginUser(login: SocialLoginResult, profile: SocialProfile): User {
  const user = new User(User.USER_FB, readText(profile.email, ''));
  user.completeFBLogin(
    readText(profile.id, ''),
    readText(login.accessToken, ''),
    readText(profile.name, ''),
    '',
    '',
  );
  return user;
}

/** The `salt` of a password-reset request: the digest of the reset salt followed by the e-mail. */
export function resetSalt(email: string): string {
  return sha256Hex(Constants.CHANGEPWD_SALT + email);
}
