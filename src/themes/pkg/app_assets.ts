// Every picture packaged under public/assets/images, by its path, and how to address one.
export { assetUrl } from '@/toolkit/tools/zo_asset';

const tabIcons = [1, 2, 3, 4, 5].flatMap((n) => [`icon-${n}`, `icon-${n}-sel`]);

/** Paths relative to the app's base, as the views name them ("assets/images/home/hot.webp"). */
export const packagedImages: readonly string[] = [
  ...['start', 'back', ...tabIcons].map((n) => `assets/images/public/${n}.webp`),
  ...[
    'bg-1',
    'bg-2',
    'bg-3',
    'bg-4',
    'refresh',
    'hot',
    'arrow-1',
    'like',
    'love',
    'search',
    'sort',
    'video',
    'ranking',
  ].map((n) => `assets/images/home/${n}.webp`),
  ...[
    'snowflake',
    'collect',
    'partake',
    'download',
    'share-1',
    'collect-2',
    'download-1',
    'arrow-1',
    'close-1',
    'share',
    'review',
    'drama',
    'bg-1',
    'open',
  ].map((n) => `assets/images/movie/${n}.webp`),
  ...[
    'icon-checked',
    'icon-uncheck',
    'arrow-right',
    'arrow-right-blue',
    'coin-bg',
    'coin-text',
    'invite-bg',
    'icon-1',
    'icon-2',
    'icon-3',
    'icon-4',
    'series',
    'avatar',
  ].map((n) => `assets/images/mine/${n}.webp`),
  'assets/images/user/bg-1.webp',
];
