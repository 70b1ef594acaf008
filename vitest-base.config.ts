import { defineConfig } from 'vitest/config';

// The specs' dates and times are written for one zone (UTC+5:30, no summer time), whatever the
// caller's: set before the workers start, so they inherit it.
const TIME_ZONE = 'Asia/Kolkata';
process.env['TZ'] = TIME_ZONE;

// Each spec file in an environment of its own: files that share one leave timers, globals and
// pending work behind for the next.
export default defineConfig({
  test: {
    isolate: true,
    env: { TZ: TIME_ZONE },
  },
});
