/**
 * What a composer was handed, small enough to keep on the page for a look from outside: the page
 * name and each parameter, with the picture reduced to its kind and length, a file to its name,
 * type and size, and the callbacks to their names.
 */
export function pushSummary(name: string, params: Record<string, unknown>): string {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'function') fields[key] = 'function';
    else if (typeof value === 'string' && value.startsWith('data:')) {
      fields[key] = `${value.slice(0, value.indexOf(',') + 1)}… (${value.length} characters)`;
    } else if (typeof Blob !== 'undefined' && value instanceof Blob) {
      const file = value as Blob & { name?: string };
      fields[key] = { name: file.name ?? '', type: file.type, size: file.size };
    } else fields[key] = value;
  }
  return JSON.stringify({ name, params: fields });
}
