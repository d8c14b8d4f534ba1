/*
 * Checks that assetUrl puts packaged paths under the base "/", dropping a leading "./", and
 * returns paths that start with a slash or a scheme unchanged.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './zo_asset';

describe('assetUrl', () => {
  it.each([
    ['assets/images/public/back.webp', '/assets/images/public/back.webp'],
    ['./assets/images/home/logo.png', '/assets/images/home/logo.png'],
    ['/assets/x.png', '/assets/x.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('resolves %s to %s, not against the current route', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});
