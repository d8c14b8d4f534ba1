/*
 * Proves the QR path by reading it back: the path is painted into an RGBA image, and an
 * independent decoder must return the link that was encoded. The painter skips whatever its
 * pattern does not match, so the test also checks that the path holds nothing else.
 */
import decodeQR from 'qr/decode.js';
import { describe, expect, it } from 'vitest';
import { qrPicture } from './qr_code';

/** Paints the path's unit squares as `scale` px each inside a 4-module white border, as RGBA. */
function rasterise(picture: ReturnType<typeof qrPicture>, scale = 4) {
  const border = 4;
  // With 25 modules and a scale of 4 the image is (25 + 8) * 4 = 132 px wide.
  const side = (picture.size + border * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const squares = picture.path.matchAll(/M(\d+) (\d+)h1v1h-1z/g);
  let count = 0;
  for (const [, x, y] of squares) {
    count++;
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const px = (Number(x) + border) * scale + dx;
        const py = (Number(y) + border) * scale + dy;
        // Three of the four bytes are cleared, which makes the pixel black and leaves its alpha at
        // 255.
        data.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return { image: { width: side, height: side, data }, count };
}

describe('qrPicture', () => {
  it.each([
    'http://127.0.0.1:5173/movie_detail?id=1',
    'http://192.168.1.20:5173/app/movie_detail?id=300',
    'https://film.example.com/movie_detail?id=123456789012345',
  ])('draws a code that a reader decodes back to %s', (link) => {
    const picture = qrPicture(link);
    const { image, count } = rasterise(picture);
    // Nothing but unit squares in the path, and some of them.
    expect(picture.path.replace(/M\d+ \d+h1v1h-1z/g, '')).toBe('');
    expect(count).toBeGreaterThan(picture.size);
    expect(decodeQR(image)).toBe(link);
  });

  it('grows with a longer link', () => {
    const short = qrPicture('http://a.b/movie_detail?id=1');
    const long = qrPicture(`http://a.b/${'x'.repeat(120)}/movie_detail?id=1`);
    expect(long.size).toBeGreaterThan(short.size);
    // QR sides run 21, 25, 29 and so on, always 17 plus a multiple of four, so a border counted
    // into `size` by mistake would show for most widths.
    expect((short.size - 17) % 4).toBe(0);
  });
});
