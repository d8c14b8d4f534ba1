// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { packagedImages } from './app_assets';

/**
 * Holds the picture list against two things: the files under public/assets/images and the picture
 * paths written in the sources. onDisk is gathered once at load, in the same form as
 * packagedImages, so the two compare directly. Paths start from process.cwd(), so the tests must
 * run from the project root.
 */
const publicDir = resolve(process.cwd(), 'public');
const imagesDir = join(publicDir, 'assets/images');
/**
 * The recursive listing also returns directories, which the isFile filter drops; backslashes
 * become forward slashes so Windows paths match the list.
 */
const onDisk = (readdirSync(imagesDir, { recursive: true }) as string[])
  .map((f) => relative(publicDir, join(imagesDir, f)).split('\\').join('/'))
  .filter((f) => statSync(join(publicDir, f)).isFile());

/**
 * Test files are skipped, so a path named only in a test is not checked.
 */
function sourceFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(dir, f));
}

describe('packaged pictures', () => {
  it('are exactly the listed files, each a decodable WebP', async () => {
    // Sorting makes order irrelevant, but a path listed twice still fails.
    expect([...onDisk].sort()).toEqual([...packagedImages].sort());
    for (const path of packagedImages) {
      const meta = await sharp(join(publicDir, path)).metadata();
      expect(meta.format, path).toBe('webp');
      expect(meta.width, path).toBeGreaterThan(0);
    }
  });

  it('stay small', () => {
    const sizes = packagedImages.map((p) => statSync(join(publicDir, p)).size);
    expect(Math.max(...sizes)).toBeLessThan(30 * 1024);
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(1024 * 1024);
  });

  // A literal picture path in the app that names no packaged file would show a broken image.
  it('include every literal picture path the app names', () => {
    const listed = new Set(packagedImages);
    // Only whole literals match: a template such as assets/images/home/${n}.webp is passed over,
    // because "$" and braces are outside the pattern. The file is kept beside each path so a
    // failure shows where it is named.
    const named = sourceFiles(resolve(process.cwd(), 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/assets\/images\/[\w/-]+\.webp/g)].map((m) => [
        m[0],
        file,
      ]),
    );
    expect(named.filter(([path]) => !listed.has(path!))).toEqual([]);
  });
});
