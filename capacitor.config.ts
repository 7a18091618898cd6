import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvelo.app',
  appName: 'Tarvelo',
  // Vite's build output; `npm run android:sync` builds it and copies it into android/.
  webDir: 'dist',
};

export default config;
