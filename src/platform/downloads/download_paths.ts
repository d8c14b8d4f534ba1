// File names and folder paths of downloads: one safe, distinct file per url.

/** The folder of downloaded videos inside the origin's private file system. */
export const applicationSupportDirectory = '/application_support';

/** 32-bit FNV-1a of a text, as 8 hex digits: short, stable across runs, no crypto needed. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** The part after the url's last "/", cut before its first "?" (and "#"). */
export function lastSegment(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1);
  return name.split(/[?#]/, 1)[0] ?? '';
}

/**
 * The file name of a url's download: its last segment made safe (no separators or control
 * characters, never "." or "..", never empty) with a hash of the url without its query, so
 * `/a/video.mp4` and `/b/video.mp4` get two files while `video.mp4?t=1` and `?t=2` share one.
 */
export function downloadFileName(url: string): string {
  let name = '';
  try {
    name = decodeURIComponent(lastSegment(url));
  } catch {
    name = lastSegment(url);
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  name = name.replace(/[\u0000-\u001f\u007f/\\:*"<>|]/g, '_').slice(-80);
  if (/^\.*$/.test(name)) name = 'video';
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  const base = url.split(/[?#]/, 1)[0] ?? url;
  return `${stem}-${shortHash(base)}${extension}`;
}

/** The partial file of a target while bytes still arrive, and its note of what it holds. */
export function partPath(target: string): string {
  return `${target}.part`;
}

export function notePath(target: string): string {
  return `${target}.part.json`;
}

/** The non-empty parts of a slash-separated path; "." and ".." are refused outright. */
export function pathParts(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`path may not contain "." or "..": ${path}`);
  }
  return parts;
}
