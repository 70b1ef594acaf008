import { TypeCodes } from '../type-codes';

/** One of the signed-in user's own bikes, an entry of `User.myBikes`. */
export class MyBike {
  type: number = TypeCodes.MY_BIKE;
  /** The bike's catalogue id (a `MotoRef` id); the key of the entry. */
  id = '';
  name = '';
  /** Model year. */
  year = 0;
  /** Times in ms. */
  added = 0;
  updated = 0;
  /** File name of the uploaded picture on the service; empty when none. */
  picture = '';
  /** Address of that picture; empty when none. */
  pictureURL = '';
  /** 1 once a picture has been uploaded, else 0. */
  pictureSaved = 0;
  /** Id under which the bike's picture is liked; copied from the service's record. */
  declare uID?: string;
  /** Like count of the bike's picture; copied from the service's record. */
  declare likes?: number;
  /** The viewer's like mark (above 0 when liked), on bikes shown in profiles. */
  declare isLike?: number;
}
