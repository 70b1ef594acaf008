/**
 * The text with every match of `pattern` replaced by `replacement`. The pattern is a
 * regular-expression source, matched globally and case-sensitively, so "." matches any
 * character; the replacement is taken literally ("$&" stays "$&"). A pattern that is no valid
 * regular expression leaves the text as it is.
 *
 * A plain function rather than a method on every text, so no built-in type is changed.
 */
export function replaceAll(text: unknown, pattern: unknown, replacement: unknown): string {
  const value = typeof text === 'string' ? text : text == null ? '' : String(text);
  let regex: RegExp;
  try {
    regex = new RegExp(String(pattern ?? ''), 'g');
  } catch {
    return value;
  }
  const by = replacement == null ? '' : String(replacement);
  return value.replace(regex, () => by);
}
