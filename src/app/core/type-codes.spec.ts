/*
 * Pins the codes and lookup tables of `TypeCodes`, whose numbers are part of the service API. One
 * test collects the numeric statics by name, so a constant added later is checked too; the others
 * compare chosen codes, texts and pictures directly.
 */
import { TypeCodes } from './type-codes';

describe('TypeCodes', () => {
  it('item kinds are the codes 0 to 48, each once', () => {
    // These share numbers with item kinds (`MESSAGE_GROUP` and `MOTO_COMMENT` are both 4), so they
    // are left out by full name; a `MESSAGE_` prefix would also drop the item kind
    // `MESSAGE_THREAD`.
    const conversationKinds = [
      'MESSAGE_DEFAULT',
      'MESSAGE_GORIDE_ACCEPT',
      'MESSAGE_WELCOME_ZENTAVO',
      'MESSAGE_GROUP',
      'MESSAGE_COMMENT',
    ];
    const statics = TypeCodes as unknown as Record<string, unknown>;
    const codes = Object.getOwnPropertyNames(TypeCodes)
      .filter((n) => /^[A-Z][A-Z_0-9]*$/.test(n) && typeof statics[n] === 'number')
      .filter((n) => !/^(BIKER_TYPE_|EMO_)/.test(n) && !conversationKinds.includes(n))
      .map((n) => statics[n] as number)
      .sort((a, b) => a - b);
    // Sorting makes gaps and duplicates both visible: a second 17 would give 50 entries instead of
    // 49.
    expect(codes).toEqual(Array.from({ length: 49 }, (_, i) => i));
  });

  it('a few codes as the service sends them', () => {
    expect(TypeCodes.POST).toBe(17);
    expect(TypeCodes.CHECKIN).toBe(35);
    expect(TypeCodes.GORIDE).toBe(37);
    expect(TypeCodes.POST_DEAL).toBe(48);
    expect(TypeCodes.MESSAGE_COMMENT).toBe(5);
    expect(TypeCodes.GA_CATEGORY_GORIDE).toBe('goRide');
  });

  it('biker type texts follow their codes', () => {
    expect(TypeCodes.BIKER_TYPE_TEXTS[TypeCodes.BIKER_TYPE_BIKER]).toBe('biker_type_biker');
    expect(TypeCodes.BIKER_TYPE_TEXTS[TypeCodes.BIKER_TYPE_FUTURE_BIKER]).toBe(
      'biker_type_future_biker',
    );
    expect(TypeCodes.BIKER_TYPE_TEXTS.length).toBe(7);
  });

  it('emotion pictures: the heart has none, EMO_COOL is the wink', () => {
    expect(TypeCodes.emoPictureUrl(TypeCodes.EMO_LIKE)).toBeNull();
    expect(TypeCodes.emoPictureUrl(TypeCodes.EMO_COOL)).toBe('assets/imgs/emoji/emo_wink.png');
    expect(TypeCodes.emoPictureUrl(TypeCodes.EMO_CRY)).toBe('assets/imgs/emoji/emo_cry.png');
    // 99 lies outside the `EMOTIONS` array, so the lookup gives undefined and the method null.
    expect(TypeCodes.emoPictureUrl(99)).toBeNull();
    expect(TypeCodes.EMOTIONS[TypeCodes.EMO_AMAZED]).toEqual({
      mark: 'isEmoAmazed',
      counter: 'emoAmazed',
      picture: 'emo_amazed',
    });
  });
});
