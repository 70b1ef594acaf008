/**
 * The user's overall rank and the seven badge families, as the notifications reply sends them:
 * each a count and its description text.
 */
export class UserRanks {
  rank = 0;
  rankDescr = '';
  likes = 0;
  likesDescr = '';
  answers = 0;
  answersDescr = '';
  questions = 0;
  questionsDescr = '';
  checkins = 0;
  checkinsDescr = '';
  goRides = 0;
  goRidesDescr = '';
  posts = 0;
  postsDescr = '';
  comments = 0;
  commentsDescr = '';
}
