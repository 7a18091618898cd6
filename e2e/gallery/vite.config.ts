// Builds the test-only page of shared controls into dist-gallery/ with the app's own settings.
import { fileURLToPath } from 'node:url';
import { type ConfigEnv, defineConfig, mergeConfig, type UserConfig } from 'vite';
import app from '../../vite.config.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig((env: ConfigEnv) =>
  mergeConfig(typeof app === 'function' ? (app(env) as UserConfig) : app, {
    root: here,
    base: '/',
    build: {
      outDir: fileURLToPath(new URL('../../dist-gallery', import.meta.url)),
      emptyOutDir: true,
    },
  }),
);
