// The QR code of a link as one SVG path of its dark modules, for another phone's camera.
import { encode } from 'uqr';

export interface QrPicture {
  /** Modules on each side, without the quiet zone. */
  size: number;
  /** One unit square per dark module, in module coordinates. */
  path: string;
}

export function qrPicture(text: string): QrPicture {
  // Medium error correction: a screen photographed at an angle still reads.
  const { data, size } = encode(text, { ecc: 'M', border: 0 });
  const squares: string[] = [];
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) squares.push(`M${x} ${y}h1v1h-1z`);
    });
  });
  return { size, path: squares.join('') };
}
