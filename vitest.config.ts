import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Dhaka';

export default defineConfig({
  resolve: {
    // Ionic's element wrappers set an element's properties and events (a refresher's slot, its
    // onIonRefresh) only in @lit/react's browser build; its Node build, meant for server
    // rendering, drops them.
    alias: {
      '@lit/react': fileURLToPath(import.meta.resolve('@lit/react').replace('/node/', '/')),
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'tests/**/*.test.ts'],
    env: { TZ: 'Asia/Dhaka' },
    testTimeout: 20000,
    // The dev backend keeps its state in node:sqlite, which Node still calls experimental and
    // says so once per worker.
    execArgv: ['--disable-warning=ExperimentalWarning'],
    // Inlined, so that the alias above reaches Ionic's import of @lit/react.
    server: { deps: { inline: ['@stencil/react-output-target'] } },
    setupFiles: ['tests/support/happy_dom_setup.ts', 'tests/support/console_guard.ts'],
  },
});
