import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

// Ionic's packages declare no sideEffects; without this every component ships.
const sideEffectFree =
  /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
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
          moduleSideEffects: (id: string) => !sideEffectFree.test(id),
        },
      },
    },
  };
});
