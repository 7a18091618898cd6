import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { startedWorkerKey } from './src/core/db/driver/started_worker.ts';

// Ionic's packages declare no `sideEffects`, so by default every component module is kept.
// Its component modules only register custom elements when their `defineCustomElement` is
// called by a wrapper the app uses, so they are safe to drop when nothing imports from them.
// The same holds for our own per-element wrappers.
const ionicComponents = /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]/;
const ownIonic = resolve('src/core/ionic');
const ownWrappers = /[\\/]src[\\/]core[\\/]ionic[\\/]/;

const appSource = resolve('src') + sep;
const fromAppSource = (importer: string | undefined) =>
  importer !== undefined && resolve(importer.split('?')[0] ?? importer).startsWith(appSource);

/**
 * The app's own `@ionic/react` imports go to `src/core/ionic`, where each element wrapper is a
 * module of its own, so an element only lazy screens use loads with them. The barrel itself
 * and the Ionic packages keep importing the real package.
 */
function ionicPerElement(): Plugin {
  return {
    name: 'tarvelo-ionic-per-element',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@ionic/react' || !importer || !fromAppSource(importer)) return null;
      if (resolve(importer).startsWith(ownIonic + sep)) return null;
      return resolve(ownIonic, 'index.ts');
    },
  };
}

/**
 * The same for `ionicons/icons`, one module of every icon: the app's imports of it go to a
 * module per icon, so an icon only lazy screens show loads with them.
 */
function ioniconsPerIcon(): Plugin {
  const barrel = '\0tarvelo-icons';
  const prefix = 'tarvelo-icon:';
  let icons: Map<string, string> | null = null;
  let file = '';
  const read = () => {
    icons ??= new Map(
      [...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [
        m[1] ?? '',
        m[2] ?? '',
      ]),
    );
    return icons;
  };
  return {
    name: 'tarvelo-icons-per-icon',
    // The dev server loads modules one by one: there the one module of all icons is quicker.
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(prefix)) return { id: `\0${source}`, moduleSideEffects: false };
      if (source !== 'ionicons/icons' || !fromAppSource(importer)) return null;
      file ||= (await this.resolve(source, importer, { skipSelf: true }))?.id ?? '';
      return file ? { id: barrel, moduleSideEffects: false } : null;
    },
    load(id) {
      if (id === barrel)
        return [...read().keys()]
          .map((name) => `export { default as ${name} } from '${prefix}${name}';`)
          .join('\n');
      if (!id.startsWith(`\0${prefix}`)) return null;
      const data = read().get(id.slice(prefix.length + 1));
      return data === undefined ? null : `export default ${data};`;
    },
  };
}

/**
 * Starts the database worker from index.html, before the entry module is fetched and
 * evaluated (a long first task on a slow phone); the driver takes the worker over. Only the
 * build knows the worker's hashed file: the dev server starts it from the driver, as before.
 */
function earlyDatabaseWorker(): Plugin {
  let base = '/';
  return {
    name: 'tarvelo-early-database-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const file = Object.keys(bundle ?? {}).find((name) =>
          /(^|\/)db_worker-[\w-]+\.js$/.test(name),
        );
        // A page without the database (the test gallery) starts nothing.
        if (!file) return [];
        const url = JSON.stringify(base + file);
        // A worker that fails to load before the driver takes it over leaves its failure.
        const start = `(function(){try{var s={worker:new Worker(${url},{type:'module',name:'tarvelo-db'})};s.worker.onerror=function(e){e.preventDefault();s.failure=e.message||'unknown error'};self.${startedWorkerKey}=s}catch(e){}})()`;
        return [{ tag: 'script', children: start, injectTo: 'head-prepend' }];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // Where the dev server's and the preview's /api proxy goes; the app's own backend address
  // is VITE_API_BASE_URL (empty: the page's origin, i.e. through this proxy).
  const backend = env.TARVELO_BACKEND_URL ?? 'http://127.0.0.1:8787';
  const proxy = { '/api': { target: backend, changeOrigin: false } };
  return {
    plugins: [ionicPerElement(), ioniconsPerIcon(), earlyDatabaseWorker(), react()],
    server: { host: '127.0.0.1', port: Number(env.PORT ?? 5173), strictPort: false, proxy },
    preview: { host: '127.0.0.1', proxy },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      // The entry's budget is its gzipped size (250 KiB, `bench/bundle_size.bench.ts`); the
      // bundler's own limit counts raw bytes, which the entry passes at about 760 kB.
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [
            { test: ionicComponents, sideEffects: false },
            { test: ownWrappers, sideEffects: false },
          ],
          // @ionic/react annotates most wrapper factories as pure but misses a few (IonNav).
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        },
      },
    },
  };
});
