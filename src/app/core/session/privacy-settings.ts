/**
 * Layout of `User.privacy`: one character per position, "0" public and "1" private.
 */
export class PrivacySettings {
  static readonly SIZE = 4;

  static readonly PUBLIC = 0;
  static readonly PRIVATE = 1;

  static readonly MYBIKES = 0;
  static readonly GENDER = 1;
  static readonly BIRTHDAY = 2;
  static readonly LOCATION = 3;

  /** The value at a position; a position the text does not reach counts as public. */
  static valueAt(privacy: string | null | undefined, position: number): number {
    return (privacy ?? '').charAt(position) === '1'
      ? PrivacySettings.PRIVATE
      : PrivacySettings.PUBLIC;
  }

  /** The privacy text with one position set, padded with "0" up to `SIZE` first. */
  static withValue(privacy: string | null | undefined, position: number, value: number): string {
    const chars = (privacy ?? '').padEnd(PrivacySettings.SIZE, '0').split('');
    if (Number.isInteger(position) && position >= 0 && position < chars.length) {
      chars[position] = value === PrivacySettings.PRIVATE ? '1' : '0';
    }
    return chars.join('');
  }
}
