import { tokenOf } from './read';
import type { Answer, Handler, ParsedRequest, Reply } from './types';
import type { StoredUser, World } from './world';

/**
 * The `status` codes that the app reads in every reply: above 0 success, 0 the request could not
 * be carried out (a missing item, a bad field), below 0 a refusal. Endpoints with codes of their
 * own (a like added or taken back) name them beside their handlers.
 */
export const STATUS = {
  OK: 1,
  FAILED: 0,
  REFUSED: -1,
  /** Registration: the e-mail already has an account. */
  TAKEN: -2,
  /** Login: no account with this e-mail. */
  NO_ACCOUNT: -9,
} as const;

/** A success, with the endpoint's own fields. */
export function ok(fields: Reply = {}): Reply {
  return { status: STATUS.OK, message: '', ...fields };
}

/** A reply with a status other than success and the text the app shows. */
export function fail(status: number, message: string): Reply {
  return { status, message };
}

/** The reply to a request whose token signs nobody in. */
export function pleaseLogIn(): Reply {
  return fail(STATUS.REFUSED, 'Please log in again.');
}

/** The signed-in user of a request's token, if any. */
export function viewerOf(req: ParsedRequest, world: World): StoredUser | undefined {
  return world.userByToken(tokenOf(req));
}

/** A handler for the user of the request's token; anybody else is asked to log in. */
export function signedIn(
  handle: (user: StoredUser, req: ParsedRequest, world: World) => Answer | Promise<Answer>,
): Handler {
  return (req, world) => {
    const user = viewerOf(req, world);
    return user ? handle(user, req, world) : pleaseLogIn();
  };
}

/** A file of the stand-in's media folder as the answer, in place of JSON. */
export class FileReply {
  constructor(
    /** Below the media folder, e.g. "tile.png". */
    readonly path: string,
  ) {}
}
