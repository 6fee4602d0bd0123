import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship untranspiled ESM that jsdom can only run once Vitest inlines it.
export default defineConfig({
  test: {
    environment: 'jsdom',
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
