import { tvPlatform } from '../tv_platform';

export const webOSPlatform = tvPlatform(
  'the webOS platform layer',
  () => import('./device'),
  'exit',
);
