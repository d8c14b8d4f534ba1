// Draws the install icons of the PWA (public/icons/) from one SVG; run after changing the artwork.
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const primary = '#29CAFF';
const deep = '#00AAE2';

// A play triangle inside a rounded film frame; `inset` keeps the mark inside the maskable safe zone.
function iconSvg(size, inset) {
  const s = size;
  const pad = s * inset;
  const inner = s - pad * 2;
  const r = inner * 0.22;
  const tri = [
    [pad + inner * 0.4, pad + inner * 0.3],
    [pad + inner * 0.4, pad + inner * 0.7],
    [pad + inner * 0.72, pad + inner * 0.5],
  ]
    .map((p) => p.join(','))
    .join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${primary}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
  <rect width="${s}" height="${s}" fill="url(#g)"/>
  <rect x="${pad + inner * 0.16}" y="${pad + inner * 0.18}" width="${inner * 0.68}" height="${inner * 0.64}"
    rx="${r * 0.6}" fill="none" stroke="#fff" stroke-width="${inner * 0.06}"/>
  <polygon points="${tri}" fill="#fff"/>
</svg>`;
}

await mkdir('public/icons', { recursive: true });
const jobs = [
  ['public/icons/icon-192.png', 192, 0.04],
  ['public/icons/icon-512.png', 512, 0.04],
  ['public/icons/maskable-512.png', 512, 0.12],
  ['public/icons/apple-touch-icon.png', 180, 0.04],
];
for (const [file, size, inset] of jobs) {
  await sharp(Buffer.from(iconSvg(size, inset)))
    .png({ compressionLevel: 9 })
    .toFile(file);
}
console.log(`wrote ${jobs.length} icons`);
