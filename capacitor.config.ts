import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmoratv.tv',
  appName: 'Velmora TV (TV)',
  webDir: 'dist',
  server: {
    // The page is served from https://localhost: a secure context, so the
    // stream and every https request behave as they do on the web.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
