/**
 * Kind codes shared with the Zentavo service. Codes travel as plain numbers in
 * requests and replies, so their values are part of the service API. A code that the app gives
 * no behaviour of its own may still arrive from the service.
 */

/** Per emotion code: the item's mark field (time of the user's vote in ms, or 0), its counter field
 * and the picture of notifications (null: the heart). */
export interface EmotionFields {
  readonly mark: string;
  readonly counter: string;
  readonly picture: string | null;
}

export class TypeCodes {
  // Item kinds: the `type` of records, also `subType` and `typeMain` where records have them.

  /**
   * a news article: entry of the news feed; a notification `subType` that opens the article's link
   */
  static readonly NEWS = 0;
  /** a motorcycle of the catalogue: followed-bike entry; push message that opens the bike page */
  static readonly MOTO = 1;
  /** a catalogue picture of a motorcycle */
  static readonly MOTO_IMAGE = 2;
  /** an answer to a question; like target; notification of a new answer */
  static readonly MOTO_ANSWER = 3;
  /** a comment on an answer; notification of a new comment */
  static readonly MOTO_COMMENT = 4;
  /**
   * a question about a bike: feed entry and card; like target; push message that opens the question
   */
  static readonly MOTO_QUESTION = 5;
  /** no behaviour of its own in the app */
  static readonly NEWS_AUTHOR_UNFOLLOW = 6;
  /** an ad or shop entry inside a feed; paging cursors skip it */
  static readonly HOME_ADS = 7;
  /** an entry of the user's own bikes (`MyBike`) */
  static readonly MY_BIKE = 8;
  /** report kind for an answer (the question page reports questions with it too) */
  static readonly REPORTABUSE_ANSWER = 9;
  /** report kind for a question; no behaviour of its own in the app */
  static readonly REPORTABUSE_QUESTION = 10;
  /** report kind for a comment */
  static readonly REPORTABUSE_COMMENT = 11;
  /**
   * a user's picture of their own bike: feed entry "added his bike"; like and tag target; a picture
   * of a catalogue record
   */
  static readonly MY_BIKE_IMAGE = 12;
  /** report kind for a bike picture */
  static readonly REPORTABUSE_MOTOIMAGE = 13;
  /** no behaviour of its own in the app */
  static readonly MOTO_QUESTION_NOANSWER = 14;
  /**
   * a private message: kind for deleting one message; notification and push message of a new
   * message; default kind of a conversation opened to write to a user
   */
  static readonly MESSAGE = 15;
  /** no behaviour of its own in the app */
  static readonly BLOCK_USER = 16;
  /**
   * a post: feed entry; like target; main kind of a timeline entry; push message that opens the
   * post
   */
  static readonly POST = 17;
  /**
   * a feed entry showing one of the paddock girls chosen that day; hidden for users whose
   * `hidePaddockGirls` is 1
   */
  static readonly PADDOCK_GIRL = 18;
  /** a comment on a post, the default comment kind; notification of a new comment */
  static readonly POST_COMMENT = 19;
  /** a comment on a news article */
  static readonly NEWS_COMMENT = 20;
  /** report kind for a post */
  static readonly REPORTABUSE_POST = 21;
  /** kind for deleting a whole conversation (the id is the other user's id) */
  static readonly MESSAGE_THREAD = 22;
  /** no behaviour of its own in the app */
  static readonly NEWS_HEADER = 23;
  /** no behaviour of its own in the app */
  static readonly USER_IGNORED = 24;
  /**
   * notification of likes; main kind of a timeline entry that is a like; like kind of the like-
   * details page
   */
  static readonly LIKE = 25;
  /** main kind of a timeline entry that is a comment */
  static readonly COMMENT = 26;
  /** a post showing a picture of a bike; like target */
  static readonly BIKE_PICTURE = 27;
  /** a post about a bike accessory */
  static readonly BIKE_ACCESSORY = 28;
  /** a post about a ride */
  static readonly BIKE_RIDE = 29;
  /** a followed news author (`FollowEntry`) */
  static readonly HOME_AUTHOR_FOLLOWING = 30;
  /** a comment on a question */
  static readonly QUESTION_COMMENT = 31;
  /** report kind for a user */
  static readonly REPORTABUSE_USER = 32;
  /** a user: followed-user entry; push message that opens a public profile */
  static readonly USER = 33;
  /** notification that a contribution to the catalogue was accepted */
  static readonly MOTO_CONTRIBUTE = 34;
  /** a check-in: a post at a place; like target */
  static readonly CHECKIN = 35;
  /** report kind for a go ride */
  static readonly REPORTABUSE_GORIDE = 36;
  /**
   * a go ride: feed entry and card; push message that opens it; notification of a comment on a
   * ride; the comment kind of ride comments
   */
  static readonly GORIDE = 37;
  /** a comment on a user's bike picture */
  static readonly MYBIKE_COMMENT = 38;
  /** a push message whose only effect is a reload of the notifications */
  static readonly NOTIFICATION_EVENT_RELOAD = 39;
  /** notification that somebody added the user to their friends */
  static readonly FOLLOW_USER = 40;
  /** a message group: followed-group entry and row of the groups list */
  static readonly GROUP_CHAT = 41;
  /** report kind for a message */
  static readonly REPORTABUSE_MESSAGE = 42;
  /** no behaviour of its own in the app (ride comments use `GORIDE`) */
  static readonly GORIDE_COMMENT = 43;
  /** report kind with which users ask for their account to be closed */
  static readonly REPORTABUSE_DELETEACCOUNT = 44;
  /** notification of emoji votes; like kind of the details page for emoji votes */
  static readonly LIKE_EMO = 45;
  /** notification that somebody tagged the user */
  static readonly TAGGED = 46;
  /** the quick-post choice of a video post */
  static readonly VIDEO = 47;
  /** a shop deal posted to the home feed */
  static readonly POST_DEAL = 48;

  // Biker types: `bikerType` of a `User`.

  static readonly BIKER_TYPE_BIKER_INTERESTED = 0;
  static readonly BIKER_TYPE_BIKER = 1;
  static readonly BIKER_TYPE_BIKER_WITH_PASSENGER_INTERESTED = 2;
  static readonly BIKER_TYPE_BIKER_WITH_PASSENGER = 3;
  static readonly BIKER_TYPE_PASSENGER_INTERESTED = 4;
  static readonly BIKER_TYPE_PASSENGER = 5;
  static readonly BIKER_TYPE_FUTURE_BIKER = 6;

  /** Translation key of each biker type, indexed by its code; profiles show these texts. */
  static readonly BIKER_TYPE_TEXTS: readonly string[] = [
    'biker_type_biker_interested',
    'biker_type_biker',
    'biker_type_biker_with_passenger_interested',
    'biker_type_biker_with_passenger',
    'biker_type_passenger_interested',
    'biker_type_passenger',
    'biker_type_future_biker',
  ];

  // Conversation kinds: the `type` of a `MessageSender`; there is no code 1.

  /** a private conversation with one user */
  static readonly MESSAGE_DEFAULT = 0;
  /** a private conversation opened to accept a go ride */
  static readonly MESSAGE_GORIDE_ACCEPT = 2;
  /** the product's welcome message; no behaviour of its own in the app */
  static readonly MESSAGE_WELCOME_ZENTAVO = 3;
  /** a group conversation */
  static readonly MESSAGE_GROUP = 4;
  /** the comment thread of an object; its `typeComment` gives the object's item kind */
  static readonly MESSAGE_COMMENT = 5;

  // Emotion codes: `emoType` of a `LikeVote`.

  static readonly EMO_LIKE = 0;
  static readonly EMO_LOVE = 1;
  static readonly EMO_HAPPY = 2;
  static readonly EMO_COOL = 3;
  static readonly EMO_AMAZED = 4;
  static readonly EMO_ANGRY = 5;
  static readonly EMO_CRY = 6;

  /** Fields and notification picture of each emotion, indexed by its code. `EMO_COOL` is drawn
   * with the wink picture. */
  static readonly EMOTIONS: readonly EmotionFields[] = [
    { mark: 'isLike', counter: 'likes', picture: null },
    { mark: 'isEmoLove', counter: 'emoLove', picture: 'emo_love' },
    { mark: 'isEmoHappy', counter: 'emoHappy', picture: 'emo_happy' },
    { mark: 'isEmoCool', counter: 'emoCool', picture: 'emo_wink' },
    { mark: 'isEmoAmazed', counter: 'emoAmazed', picture: 'emo_amazed' },
    { mark: 'isEmoAngry', counter: 'emoAngry', picture: 'emo_angry' },
    { mark: 'isEmoCry', counter: 'emoCry', picture: 'emo_cry' },
  ];

  /** Address of an emotion's notification picture ("assets/imgs/emoji/<name>.png"); null for
   * `EMO_LIKE` (the heart) and for a code that is no emotion. */
  static emoPictureUrl(emoType: number): string | null {
    const picture = TypeCodes.EMOTIONS[emoType]?.picture;
    return picture ? `assets/imgs/emoji/${picture}.png` : null;
  }

  // Analytics categories: the first argument of `gaTrackEvent`.
  // "news" and "goRide" are sent by no event of the app.

  static readonly GA_CATEGORY_MAIN = 'main';
  static readonly GA_CATEGORY_HOME = 'home';
  static readonly GA_CATEGORY_NEWS = 'news';
  static readonly GA_CATEGORY_GORIDE = 'goRide';
  static readonly GA_CATEGORY_LOGIN = 'login';
  static readonly GA_CATEGORY_USER = 'user';
}
