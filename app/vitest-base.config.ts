import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship untranspiled ESM that jsdom can only run once Vitest inlines it.
export default defineConfig({
  test: {
    environment: 'jsdom',
    // A guard against a hung test, not a speed limit: the first test of a file also pays for loading
    // its Ionic components, which on a busy shared machine can take longer than the 5 s default.
    testTimeout: 20_000,
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
