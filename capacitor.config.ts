import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'biz.korvelhq.survey',
  appName: 'Korvel Survey',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
