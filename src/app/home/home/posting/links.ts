/**
 * A link: a word boundary, a web, ftp or file scheme and "://", then a run of address characters
 * that ends in one that cannot close a sentence (no final ".", ",", ";", ":", "!" or "?").
 */
const LINK = /\b(?:https?|ftp|file):\/\/[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|]/gi;

/** The links in a text, in order; the same link twice is listed twice. */
export function getLinks(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.match(LINK) ?? [];
}
