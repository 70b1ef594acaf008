import { text } from '../read';
import { fail, ok, STATUS } from '../reply';
import { storedPosts } from '../seed/posts';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { World } from '../world';

/** Hosts the stand-in answers for: its own. */
const OWN_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** "p/<id>" in the path or in the fragment of an app address ("/#/p/p3001"). */
const POST_ADDRESS = /(?:^|\/)p\/([^/?#]+)/;

/** The general text for a page of the app that is not a post. */
const APP_TEXT = 'Zentavo, the social network for motorcyclists';

function ownAddress(url: string): URL | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  const web = address.protocol === 'http:' || address.protocol === 'https:';
  return web && OWN_HOSTS.has(address.hostname) ? address : null;
}

/**
 * What the service knows of a link: for an address on the stand-in's own host, a text about the
 * page (a post's author and words, else the app's name) and the address of its picture (a post's
 * picture, on the link's own origin; else empty). Any other link is unknown: status 0.
 */
function linkMetadata(req: ParsedRequest, world: World): Reply {
  const address = ownAddress(text(req.data['url']).trim());
  if (!address) return fail(STATUS.FAILED, 'No preview for this link.');
  const postId =
    POST_ADDRESS.exec(address.hash.replace(/^#\/?/, ''))?.[1] ??
    POST_ADDRESS.exec(address.pathname)?.[1];
  const post = postId ? storedPosts(world).find((p) => p.id === postId) : undefined;
  if (!post) return ok({ text: APP_TEXT, image: '' });
  const words = text(post['description']) || text(post['title']);
  const picture = text(post['picture']);
  return ok({
    text: `${text(post['author'])}: ${words}`,
    image: picture.startsWith('/') ? address.origin + picture : '',
  });
}

export const linkHandlers: HandlerTable = {
  'POST link/metadata': linkMetadata,
};
