// Addresses of pictures packaged with the app ("assets/images/..."), independent of the current route.

/** Resolves a packaged asset path against the app's base; absolute URLs pass through. */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\.\//, '')}`;
}

/**
 * Loads and decodes a packaged picture into the browser's image cache. Never rejects: a picture
 * that fails to load must not hold up whoever waits for it.
 */
export function preloadAsset(path: string): Promise<void> {
  const image = new Image();
  image.src = assetUrl(path);
  return image.decode().catch(() => undefined);
}
