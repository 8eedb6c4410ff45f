import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'biz.korvelhq.survey',
  appName: 'Korvel Survey',
  webDir: 'dist',
  // The web view's origin is https://localhost: the API and stock servers answer
  // its CORS preflights (see ARCHITECTURE.md, "Requests from the phone").
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    // Requests stay the web view's own fetch: the per-attempt time-out aborts
    // them and multipart bodies go out as the browser builds them.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
