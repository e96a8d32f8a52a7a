import type { CapacitorConfig } from '@capacitor/cli';
import { id, title } from './app/app_identity.json';

const config: CapacitorConfig = {
  appId: id,
  appName: title,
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
