import { tvPlatform } from '../tv_platform';

export const tizenPlatform = tvPlatform(
  'the Tizen platform layer',
  () => import('./device'),
  'confirm-exit',
);
