import { Constants } from '../constants';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../type-codes';

/**
 * Completes the picture addresses of bike records as list endpoints send them, in place: every
 * record becomes of type MOTO; one without pictures gets the placeholder picture; catalogue
 * pictures get the small and big addresses, user pictures the pictures address. Pictures of other
 * kinds stay as they are. A value that is not a list comes back unchanged; the same list is
 * returned.
 */
export function prepareMoto<T>(list: T): T {
  if (!Array.isArray(list)) return list;
  for (const moto of list) {
    if (!isRecord(moto)) continue;
    moto['type'] = TypeCodes.MOTO;
    const images: unknown = moto['images'];
    if (!Array.isArray(images) || images.length === 0) {
      moto['images'] = [
        {
          imageURLSmall: Constants.URL_PLACEHOLDER_IMAGE,
          imageURLBig: Constants.URL_PLACEHOLDER_IMAGE,
        },
      ];
      continue;
    }
    const small = readText(moto['imagesBaseLinkSmall'], '');
    const big = readText(moto['imagesBaseLinkBig'], '');
    const pictures = readText(moto['picturesBaseLink'], '');
    for (const image of images) {
      if (!isRecord(image)) continue;
      const fileName = readText(image['fileName'], '');
      const kind = readNumber(image['type'], -1);
      if (kind === TypeCodes.MOTO_IMAGE) {
        image['imageURLSmall'] = small + fileName;
        image['imageURLBig'] = big + fileName;
      } else if (kind === TypeCodes.MY_BIKE_IMAGE) {
        image['imageURLSmall'] = pictures + fileName;
        image['imageURLBig'] = pictures + fileName;
      }
    }
  }
  return list;
}
