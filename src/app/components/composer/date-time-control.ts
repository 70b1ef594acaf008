// The date-time controls of the composers hold the picked wall-clock digits as they stand: no
// time-zone conversion on the way in or out.

/** The wall-clock text as the date-time control takes it: no zone mark, to the minute. */
export function controlValueOf(dateTime: string): string {
  return dateTime.slice(0, 16);
}

/**
 * What the date-time control wrote back, in the page's form again: wall-clock digits with a
 * trailing "Z" (whatever zone mark or offset the control added is dropped); null when it is no
 * date-time.
 */
export function dateTimeOfControl(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(:\d{2})?/.exec(text);
  if (!match) return null;
  return `${match[1]}T${match[2]}${match[3] ?? ':00'}Z`;
}
