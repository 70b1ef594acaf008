/**
 * Page addresses: a segment such as "m/:motoId" filled with a parameter record, and back.
 * Arguments in addresses are data from outside: they are percent-decoded, never evaluated.
 */

/** The address of a page, or null when a parameter is missing or cannot be written. */
export function fillSegment(
  segment: string,
  params: Readonly<Record<string, unknown>> | null | undefined,
): string | null {
  const parts: string[] = [];
  for (const part of splitPath(segment)) {
    if (!part.startsWith(':')) {
      parts.push(part);
      continue;
    }
    const value = params?.[part.slice(1)];
    if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return null;
    if (typeof value === 'number' && !Number.isFinite(value)) return null;
    parts.push(encodeURIComponent(String(value)));
  }
  return parts.join('/');
}

/** The parameters that `path` gives for `segment`, or null when it does not match. */
export function matchSegment(segment: string, path: string): Record<string, string> | null {
  const pattern = splitPath(segment);
  const parts = splitPath(path);
  if (pattern.length === 0 || pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    if (!expected.startsWith(':')) {
      if (parts[i] !== expected) return null;
      continue;
    }
    const value = decodePart(parts[i]);
    if (value === null || value === '') return null;
    params[expected.slice(1)] = value;
  }
  return params;
}

/**
 * The page paths an address may stand for, most likely first: the fragment of a full address
 * ("https://host/#/m/123"), else its path ("https://host/m/123"), else for a link of the app's
 * own scheme also host and path ("zentavo://m/123"); a bare "m/123" stands for itself.
 */
export function candidatePaths(address: string): string[] {
  const text = address.trim();
  if (!text) return [];
  const hash = text.indexOf('#');
  if (hash >= 0) {
    const fragment = stripQuery(text.slice(hash + 1));
    if (splitPath(fragment).length > 0) return [fragment];
  }
  const beforeHash = hash >= 0 ? text.slice(0, hash) : text;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(beforeHash)) return [stripQuery(beforeHash)];
  let url: URL;
  try {
    url = new URL(beforeHash);
  } catch {
    return [];
  }
  const paths = [url.pathname];
  if (url.host && url.protocol !== 'http:' && url.protocol !== 'https:') {
    paths.push(url.host + url.pathname);
  }
  return paths;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function stripQuery(path: string): string {
  const query = path.indexOf('?');
  return query >= 0 ? path.slice(0, query) : path;
}

function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}
