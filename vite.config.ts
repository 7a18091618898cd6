import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

// Ionic's packages declare no `sideEffects`, so by default every component module is kept.
// Its component modules only register custom elements when their `defineCustomElement` is
// called by a wrapper the app uses, so they are safe to drop when nothing imports from them.
const ionicComponents = /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // Where the dev server's and the preview's /api proxy goes; the app's own backend address
  // is VITE_API_BASE_URL (empty: the page's origin, i.e. through this proxy).
  const backend = env.TARVELO_BACKEND_URL ?? 'http://127.0.0.1:8787';
  const proxy = { '/api': { target: backend, changeOrigin: false } };
  return {
    plugins: [react()],
    server: { host: '127.0.0.1', port: Number(env.PORT ?? 5173), strictPort: false, proxy },
    preview: { host: '127.0.0.1', proxy },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [{ test: ionicComponents, sideEffects: false }],
          // @ionic/react annotates most wrapper factories as pure but misses a few (IonNav).
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        },
      },
    },
  };
});
