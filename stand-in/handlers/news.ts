import { hiddenAuthors } from '../hidden';
import { num, text } from '../read';
import { KIND } from '../kinds';
import { ok, viewerOf } from '../reply';
import { feedFixture, feedOf, type Row } from '../seed/feed';
import { storedPosts } from '../seed/posts';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { World } from '../world';
import { postView } from './content';
import { cursorOf, ownView, page } from './feed';

// The news of one author, the news authors by language, and the stream of posts without a bike.

/** Authors beyond the feed fixture's: they write no news here, but can be followed. */
const MORE_AUTHORS: readonly { id: string; name: string; initials: string; color: string }[] = [
  { id: 'n4', name: 'Motori Oggi', initials: 'MO', color: '#c0392b' },
  { id: 'n5', name: 'Moto al Día', initials: 'MD', color: '#d35400' },
  { id: 'n6', name: 'Rutas y Curvas', initials: 'RC', color: '#16a085' },
  { id: 'n7', name: 'Kurvenblatt', initials: 'KB', color: '#2c3e50' },
  { id: 'n8', name: 'Journal du Motard', initials: 'JM', color: '#2980b9' },
];

/** The languages the settings list, each with its flag and its authors; an author may be in two. */
const LANGUAGES: readonly { flagCode: string; langName: string; authors: string[] }[] = [
  { flagCode: 'gb', langName: 'English', authors: ['n1', 'n2', 'n3'] },
  { flagCode: 'it', langName: 'Italiano', authors: ['n4', 'n3'] },
  { flagCode: 'es', langName: 'Español', authors: ['n5', 'n6'] },
  { flagCode: 'de', langName: 'Deutsch', authors: ['n7'] },
  { flagCode: 'fr', langName: 'Français', authors: ['n8'] },
];

/** A round logo with the author's initials, as an SVG data address. */
function logo(initials: string, color: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160">' +
    `<circle cx="80" cy="80" r="80" fill="${color}"/>` +
    '<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="sans-serif" ' +
    `font-weight="bold" font-size="64" fill="#fff">${initials}</text></svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

/** Every author the settings offer, by id. */
function authorsById(world: World): Map<string, Row> {
  const all = new Map<string, Row>();
  for (const a of feedFixture(world).newsAuthors) {
    all.set(a.id, { id: a.id, name: a.name, authorLogo: a.logo });
  }
  for (const a of MORE_AUTHORS) {
    all.set(a.id, { id: a.id, name: a.name, authorLogo: logo(a.initials, a.color) });
  }
  return all;
}

/** Every author the settings offer, in one list, as the search page shows them. */
export function newsAuthorList(world: World): Row[] {
  return [...authorsById(world).values()].map((a) => ({ ...a, type: KIND.HOME_AUTHOR_FOLLOWING }));
}

function newsAuthors(_req: ParsedRequest, world: World): Reply {
  const all = authorsById(world);
  const followers = LANGUAGES.map((lang) => ({
    flagCode: lang.flagCode,
    langName: lang.langName,
    authors: lang.authors
      .map((id) => all.get(id))
      .filter((a): a is Row => a !== undefined)
      .map((a) => ({ ...a, type: KIND.HOME_AUTHOR_FOLLOWING })),
  }));
  return ok({ followers });
}

/** One author's news below the cursor, newest first, without ads. */
function authorNews(req: ParsedRequest, world: World): Reply {
  const viewerId = viewerOf(req, world)?.idS ?? '';
  const authorId = text(req.data['authorId']);
  const fx = feedFixture(world);
  const list = feedOf(world)
    .news.filter((own) => authorId !== '' && text(own.row['authorId']) === authorId)
    .map((own) => ({ added: own.added, row: ownView(world, own, viewerId) }));
  return ok({ news: page(list, cursorOf(req), num(fx.pageSize) || 20, null) });
}

/** The stream of posts without a bike (none, or the generic bike), newest first. */
function genericPosts(req: ParsedRequest, world: World): Reply {
  const viewer = viewerOf(req, world);
  const viewerId = viewer?.idS ?? '';
  const hidden = hiddenAuthors(world, viewer);
  const fx = feedFixture(world);
  // The generated feed puts its posts into the posts table on first use.
  feedOf(world);
  const list = storedPosts(world)
    .filter((post) => ['', 'generic'].includes(text(post['motoId'])) && !hidden.has(post.authorId))
    .map((post) => ({ added: num(post['dateTime']), row: postView(world, post, viewerId) }));
  // A first page starts from now: a post saved within the same second as the request counts.
  const cursor = num(req.data['firstLoad']) === 1 ? Infinity : cursorOf(req);
  return ok({ posts: page(list, cursor, num(fx.pageSize) || 20, null) });
}

export const newsHandlers: HandlerTable = {
  'POST news/author': authorNews,
  'POST news/authors': newsAuthors,
  'POST genericPosts': genericPosts,
};
