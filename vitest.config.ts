import { defineConfig } from 'vitest/config';

// Merged by @angular/build:unit-test; only what the builder does not own goes here.
export default defineConfig({
  test: {
    // each spec file in a fresh context: a fake clock or a global left by one file cannot reach the next
    isolate: true,
    // the local back end, for the tests that talk to its real sockets
    globalSetup: ['src/testing/local-back-end.global-setup.ts'],
    server: {
      deps: {
        // @ionic/angular's ESM build imports directories that Node's resolver rejects; let Vite resolve them
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
