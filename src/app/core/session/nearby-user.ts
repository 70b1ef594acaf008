import { isRecord, readNumber, readText } from '../../base/record-read';

/**
 * A user near a place or a ride, as the service lists them ("users/geo/list", the users near a
 * ride, the nearby users of the search hub). Screens keep the reply's records as they came; the
 * user card sets `type` and the like button changes `likes` and `isLike` in place.
 */
export interface NearbyUser {
  [field: string]: unknown;
  /** The user's id (the `idS` of that user's `User`). */
  userS?: unknown;
  userName?: unknown;
  /** The picture that fills the card: the user's bike picture. */
  userPicture?: unknown;
  location?: unknown;
  /** Empty when the user shows no bike. */
  motoName?: unknown;
  motoYear?: unknown;
  /** Id of the primary bike's picture, the id of a like; 0 or missing for none. */
  uID?: unknown;
  likes?: unknown;
  /** Above 0 while the signed-in user likes the picture. */
  isLike?: unknown;
  type?: unknown;
}

/** The records of a reply's list, in its order; null when it is no list or holds none. */
export function readNearbyUsers(value: unknown): NearbyUser[] | null {
  if (!Array.isArray(value)) return null;
  const users = value.filter(isRecord);
  return users.length > 0 ? users : null;
}

/** What the card shows of a record, read once when the card gets it. */
export interface NearbyUserView {
  userS: string;
  name: string;
  location: string;
  picture: string;
  /** "Bike - 2019", or "" when the user shows no bike. */
  bikeLine: string;
  /** The like button shows only for a bike picture. */
  canLike: boolean;
}

export function nearbyUserView(user: NearbyUser): NearbyUserView {
  const motoName = readText(user.motoName, '').trim();
  const motoYear = readText(user.motoYear, '').trim();
  return {
    userS: readText(user.userS, ''),
    name: readText(user.userName, ''),
    location: readText(user.location, ''),
    picture: readText(user.userPicture, '').trim(),
    bikeLine: motoName === '' ? '' : `${motoName} - ${motoYear}`,
    canLike: readNumber(user.uID, 0) > 0,
  };
}
