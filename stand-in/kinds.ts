/**
 * The kind codes (`type` of records) that the handlers read and write. They travel as plain
 * numbers, so they are the app's values; a test holds them to the app's table.
 */
export const KIND = {
  NEWS: 0,
  MOTO_QUESTION: 5,
  HOME_ADS: 7,
  MY_BIKE_IMAGE: 12,
  POST: 17,
  POST_COMMENT: 19,
  BIKE_PICTURE: 27,
  BIKE_ACCESSORY: 28,
  BIKE_RIDE: 29,
  HOME_AUTHOR_FOLLOWING: 30,
  CHECKIN: 35,
  GORIDE: 37,
  TAGGED: 46,
} as const;
