/*
 * Checks the mapping from an item's kind to the kind its comments are filed under, and the test
 * for a comment being the signed-in user's own. Both functions depend on nothing but their
 * argument, so the rows need no setup.
 */
import { CommentRecord, commentTypeOf, isOwnComment } from './comment-record';
import { TypeCodes } from '../type-codes';

describe('commentTypeOf', () => {
  // The kind is read as a number first, so '37' meets the ride case. A missing or empty kind must
  // not read as 0, which is the news kind.
  it.each([
    [TypeCodes.NEWS, TypeCodes.NEWS_COMMENT],
    [TypeCodes.MY_BIKE_IMAGE, TypeCodes.MYBIKE_COMMENT],
    [TypeCodes.GORIDE, 37],
    [TypeCodes.MOTO_ANSWER, TypeCodes.MOTO_COMMENT],
    [TypeCodes.MOTO_QUESTION, TypeCodes.QUESTION_COMMENT],
    [TypeCodes.POST, TypeCodes.POST_COMMENT],
    [TypeCodes.CHECKIN, TypeCodes.POST_COMMENT],
    [TypeCodes.BIKE_PICTURE, TypeCodes.POST_COMMENT],
    [TypeCodes.POST_DEAL, TypeCodes.POST_COMMENT],
    ['37', 37],
    ['0', TypeCodes.NEWS_COMMENT],
    [undefined, TypeCodes.POST_COMMENT],
    [null, TypeCodes.POST_COMMENT],
    ['', TypeCodes.POST_COMMENT],
  ])('an item of type %j takes comments of type %i', (itemType, commentType) => {
    expect(commentTypeOf(itemType)).toBe(commentType);
  });

  it('never files a ride comment under the unused ride-comment kind', () => {
    expect(commentTypeOf(TypeCodes.GORIDE)).not.toBe(TypeCodes.GORIDE_COMMENT);
  });
});

describe('isOwnComment', () => {
  it.each([
    [{ canEdit: 1 }, true],
    [{ canEdit: '1' }, true],
    [{ canEdit: 0, canDelete: 1 }, false],
    [{}, false],
    [null, false],
  ])('%j is own: %s', (comment, own) => {
    expect(isOwnComment(comment as CommentRecord | null)).toBe(own);
  });
});
