import { defineConfig } from 'vitest/config';

// Each spec file in an environment of its own: files that share one leave timers, globals and
// pending work behind for the next.
export default defineConfig({
  test: {
    isolate: true,
  },
});
