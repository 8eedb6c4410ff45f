import { defineConfig } from 'vite';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: {
    // Pre-bundle everything the app loads lazily, so a first visit never
    // meets a stale dependency bundle.
    include: [
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/preferences',
      '@capacitor/filesystem',
      '@capacitor/network',
      '@capacitor/screen-orientation',
      '@capacitor/status-bar',
      '@capacitor/geolocation',
      '@capacitor/camera',
      '@capacitor/file-transfer',
      '@capacitor-community/sqlite',
      '@aparajita/capacitor-secure-storage',
      'capacitor-voice-recorder',
      '@ionic/react',
      'ionicons/icons',
      'react',
      'react-dom',
      'react-dom/client',
      'date-fns',
      'uuid',
    ],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  build: { target: 'es2022', sourcemap: true },
});
