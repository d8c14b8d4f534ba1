// Draws every packaged picture (public/assets/images/) as SVG and writes it as WebP; run after changing the artwork.
import { mkdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/**
 * Relative to the working directory, not to this script, so run it from the project root or the
 * pictures land in another tree.
 */
const out = 'public/assets/images';

/**
 * These colours are baked into the pixels, so a change shows only after the script has run again.
 * Some drawings also carry literal shades such as #B4ECFF, which do not follow the constants and
 * have to be edited where they stand.
 */
const primary = '#29CAFF';
const deep = '#00AAE2';
/**
 * Light and pale are the two blues of the background blobs. Light is also the fill of the selected
 * tab icons, so changing it alters the tab bar as well as the backdrops.
 */
const light = '#CBEFFF';
const pale = '#DAF3FE';
/**
 * The darker ink draws the back arrow and the home page's sort and video icons; ink2 below draws
 * the grey outline icons of the movie group.
 */
const ink = '#1E2122';
const ink2 = '#424749';
const grey = '#999999';
const orange = '#FC9D1E';
const brown = '#A56300';
/**
 * Used by one picture, mine/arrow-right-blue.webp.
 */
const link = '#0052D9';

// Icons: drawn on a 24-unit grid, written at twice their design size so they stay sharp on dense screens.
const iconScale = 2;
// Backgrounds: written at their design size (about twice the CSS size on a phone); they are soft shapes.
// Small drawings that are not icons say `scale: iconScale` themselves.
const backgroundScale = 1;

/** An SVG document drawn at `pixels` ([w, h]) from its own coordinates (`viewBox`). */
function svg([pw, ph], body, viewBox) {
  // Width and height set the raster size, while viewBox sets the units the body is drawn in. With
  // preserveAspectRatio "none" the drawing fills the whole raster and would stretch if the two
  // proportions differed. A 30 by 30 icon becomes 60 by 60 pixels over a 24-unit grid, so one unit
  // covers 2.5 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="${viewBox}" preserveAspectRatio="none">${body}</svg>`;
}

/** Stroked outline shapes on a 24 grid. */
function outline(paths, color, width = 2) {
  // The group sets fill, stroke and caps for its children, but an attribute on a child wins. The
  // knobs in home/sort.webp rely on this: their own white fill hides the line running behind them.
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;
}

/**
 * The body must stay in 0 to 24 coordinates whatever design size its entry in pictures gives. The
 * kind is read later by write, which takes both the default scale and the WebP quality from it.
 */
const icon = (body) => ({ kind: 'icon', body, viewBox: '0 0 24 24' });

// --- shared drawings -------------------------------------------------------------------------

const chevronRight = (color, width = 2.2) => outline('<path d="M9 5l7 7-7 7"/>', color, width);
/**
 * Like the other shared drawings, this returns bare markup, not an icon. The caller wraps it in
 * icon(), which lets a shape be layered with others in one picture first.
 */
const chevronLeft = (color, width = 2.4) =>
  outline('<path d="M15 4.5L7.5 12l7.5 7.5"/>', color, width);
/**
 * The line width is fixed here, unlike the left and right chevrons, which take it as a second
 * argument.
 */
const chevronDown = (color) => outline('<path d="M5 9l7 7 7-7"/>', color, 2.2);
const cross = (color) => outline('<path d="M6 6l12 12M18 6L6 18"/>', color, 2.2);
/**
 * One shape serves two looks: heart('#FF5A5F') is solid without an edge, and heart('none', ink2)
 * is an outline. The stroke is centred on the path, so the outlined form reaches one unit further
 * out on each side than the solid one.
 */
const heart = (fill, stroke = 'none') =>
  `<path d="M12 20.5s-7.5-4.6-9.2-9.1C1.6 8 3.6 4.5 7 4.5c2 0 3.4 1.1 5 3 1.6-1.9 3-3 5-3 3.4 0 5.4 3.5 4.2 6.9-1.7 4.5-9.2 9.1-9.2 9.1z" fill="${fill}" stroke="${stroke}" stroke-width="2" stroke-linejoin="round"/>`;
/**
 * Takes fill first and stroke second, as heart does: star(orange) is the solid star of
 * home/like.webp and star('none', ink2) the hollow one of movie/collect.webp.
 */
const star = (fill, stroke = 'none') =>
  `<path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z" fill="${fill}" stroke="${stroke}" stroke-width="2" stroke-linejoin="round"/>`;
/**
 * Three strokes in one path: the shaft from y 4 to 15, the arrowhead with its tip at 15.5, and the
 * tray line at 19.5. All share one colour, and nothing is filled, so a disc placed underneath
 * shows through, as in mine/icon-2.webp.
 */
const downloadArrow = (color) =>
  outline('<path d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14"/>', color, 2.2);
const shareArrow = (color) =>
  outline('<path d="M14 4.5l6 6-6 6M20 10.5h-7c-4.4 0-8 3.4-8 8"/>', color, 2.2);
/**
 * The argument order is the reverse of heart and star: outline colour first, then fill. Swapping
 * them by habit would give bubble('none', colour), a shape without an edge.
 */
const bubble = (color, fill = 'none') =>
  `<path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-8.5L7 21v-3.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5z" fill="${fill}" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`;

// Tab bar icons: grey outlines, and the selected form filled in the primary colour.
function tabIcon(draw) {
  // Calls the drawing twice with (stroke, fill) and returns the plain icon first, the selected one
  // second. The destructuring further down depends on that order; reversing it would show the
  // highlighted form on the tabs that are not selected.
  return [icon(draw(grey, 'none')), icon(draw(primary, light))];
}
/**
 * The door is a notch in the same outline, not a separate shape, so the selected fill leaves it
 * transparent.
 */
const tabHome = (c, f) =>
  `<path d="M3.5 11L12 4l8.5 7v8.5a1 1 0 0 1-1 1h-4.5v-6h-6v6H4.5a1 1 0 0 1-1-1z" fill="${f}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`;
/**
 * Three squares and a circle on a two by two grid. The free cell runs from 13.5 to 20, so its
 * middle is 16.75, which is where the circle sits. Its radius of 3.4 is slightly more than half
 * the 6.5-unit cell.
 */
const tabSort = (c, f) =>
  ['M4 4h6.5v6.5H4z', 'M13.5 4H20v6.5h-6.5z', 'M4 13.5h6.5V20H4z']
    .map(
      (d) => `<path d="${d}" fill="${f}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
    )
    .join('') +
  `<circle cx="16.75" cy="16.75" r="3.4" fill="${f}" stroke="${c}" stroke-width="2"/>`;
/**
 * The triangle is filled with the stroke colour c, not with f, because f is 'none' in the plain
 * form and the triangle would vanish there.
 */
const tabBrush = (c, f) =>
  `<rect x="4" y="2.5" width="16" height="19" rx="3" fill="${f}" stroke="${c}" stroke-width="2"/><path d="M10 8.5v7l5.5-3.5z" fill="${c}"/>`;
/**
 * The sound wave and the handle go through outline, which keeps them unfilled; given f, the open
 * curve would be filled across its ends in the selected form.
 */
const tabAd = (c, f) =>
  `<path d="M3.5 9.5h3l9-5v15l-9-5h-3z" fill="${f}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>` +
  outline('<path d="M19 9a4 4 0 0 1 0 6M8 14.5l1.5 5"/>', c, 2);
/**
 * The shoulders are an open path. A fill closes it with a straight line, but the stroke does not,
 * so the selected form is filled down to y 20.5 and still has no line along the bottom.
 */
const tabMine = (c, f) =>
  `<circle cx="12" cy="8" r="4.2" fill="${f}" stroke="${c}" stroke-width="2"/><path d="M4 20.5c.8-4 4-6.5 8-6.5s7.2 2.5 8 6.5" fill="${f}" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`;

// Soft blobs for backgrounds: translucent ellipses in light blues.
function blobs(list) {
  // Each row is centre x, centre y, radius x, radius y, colour, opacity, in the units of the
  // picture's viewBox. Later rows paint over earlier ones, so the order changes the blend where
  // ellipses overlap. Ellipses may run past the edge and are cut off there.
  return list
    .map(
      ([cx, cy, rx, ry, color, opacity]) =>
        `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${color}" fill-opacity="${opacity}"/>`,
    )
    .join('');
}

// The brand mark: a play triangle in a rounded film frame, as on the install icons.
function brandMark(cx, cy, size) {
  // The caller gives the centre, while SVG rectangles need the top left corner. For the start
  // picture, centre (375, 560) and size 200 give the corner (275, 460).
  const x = cx - size / 2;
  const y = cy - size / 2;
  // Lengths are fractions of size, so the mark scales as a whole. At size 200 the triangle starts
  // at y 528, is 64 high, and its tip lies at y 560, exactly the centre, since 0.34 + 0.16 = 0.5.
  // The gradient id "mark" is fixed, so other gradients in the same picture need a different id.
  return `<defs><linearGradient id="mark" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${primary}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
  <rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.24}" fill="url(#mark)"/>
  <rect x="${x + size * 0.18}" y="${y + size * 0.2}" width="${size * 0.64}" height="${size * 0.6}" rx="${size * 0.1}" fill="none" stroke="#fff" stroke-width="${size * 0.055}"/>
  <path d="M${x + size * 0.42} ${y + size * 0.34}v${size * 0.32}l${size * 0.27} -${size * 0.16}z" fill="#fff"/>`;
}

/**
 * Returns just the gradient, so the caller has to put it inside defs and refer to it as url(#id).
 * The colour stays the same from top to bottom and only the opacity falls from 1 to 0, which lets
 * the page show through at the lower edge.
 */
const fadeDown = (id, color) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}" stop-opacity="1"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></linearGradient>`;

/**
 * These pairs must be created before pictures, whose entries read them at once while the object is
 * being built; moved below it, they would throw as uninitialised constants.
 */
const [home1, home1Sel] = tabIcon(tabHome);
const [sort1, sort1Sel] = tabIcon(tabSort);
const [brush1, brush1Sel] = tabIcon(tabBrush);
const [ad1, ad1Sel] = tabIcon(tabAd);
const [mine1, mine1Sel] = tabIcon(tabMine);

/** path → [design width, design height, drawing]; a drawing is an icon or a full SVG body. */
const pictures = {
  // --- public ---
  'public/start.webp': [
    750,
    1334,
    {
      kind: 'background',
      body: `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="#ffffff"/></linearGradient></defs>
      <rect width="750" height="1334" fill="url(#sky)"/>
      ${blobs([
        [120, 160, 260, 170, pale, 0.9],
        [660, 300, 220, 200, '#ffffff', 0.6],
        [640, 1220, 300, 180, pale, 0.8],
        [80, 1280, 220, 120, light, 0.6],
      ])}
      ${brandMark(375, 560, 200)}
      <rect x="315" y="720" width="120" height="10" rx="5" fill="${primary}" fill-opacity="0.35"/>`,
    },
  ],
  'public/back.webp': [44, 44, icon(chevronLeft(ink))],
  'public/icon-1.webp': [50, 50, home1],
  'public/icon-1-sel.webp': [50, 50, home1Sel],
  'public/icon-2.webp': [50, 50, sort1],
  'public/icon-2-sel.webp': [50, 50, sort1Sel],
  'public/icon-3.webp': [50, 50, brush1],
  'public/icon-3-sel.webp': [50, 50, brush1Sel],
  'public/icon-4.webp': [50, 50, ad1],
  'public/icon-4-sel.webp': [50, 50, ad1Sel],
  'public/icon-5.webp': [50, 50, mine1],
  'public/icon-5-sel.webp': [50, 50, mine1Sel],

  // --- home ---
  'home/bg-1.webp': [
    750,
    560,
    {
      kind: 'background',
      body: `<defs>${fadeDown('f1', '#ffffff')}</defs>
      ${blobs([
        [90, 60, 260, 160, light, 0.9],
        [600, 20, 280, 170, '#B4ECFF', 0.6],
        [420, 260, 320, 150, '#ffffff', 0.45],
        [700, 330, 160, 120, pale, 0.8],
      ])}
      <path d="M0 380 C180 320 330 430 520 360 S720 330 750 350 V560 H0z" fill="#ffffff" fill-opacity="0.55"/>`,
    },
  ],
  'home/bg-2.webp': [
    750,
    480,
    {
      kind: 'background',
      body: blobs([
        [650, 70, 240, 150, '#ffffff', 0.45],
        [120, 220, 260, 120, '#ffffff', 0.3],
        [520, 380, 300, 110, pale, 0.7],
        [30, 30, 140, 110, '#B4ECFF', 0.7],
      ]),
    },
  ],
  'home/bg-3.webp': [
    750,
    420,
    {
      kind: 'background',
      body: `<path d="M0 150 C160 90 320 200 470 140 S700 90 750 120 V420 H0z" fill="${light}" fill-opacity="0.8"/>
      <path d="M0 250 C200 190 380 300 560 230 S720 210 750 220 V420 H0z" fill="${pale}"/>
      ${blobs([
        [640, 330, 120, 50, '#ffffff', 0.5],
        [140, 360, 150, 40, '#ffffff', 0.4],
      ])}`,
    },
  ],
  // Kept in the upper half: the ranking label sits right under the panel's top edge.
  'home/bg-4.webp': [
    705,
    120,
    {
      kind: 'background',
      body: `<defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${primary}" stop-opacity="0.0"/><stop offset="0.5" stop-color="${primary}" stop-opacity="0.6"/><stop offset="1" stop-color="${primary}" stop-opacity="0.0"/></linearGradient></defs>
      <path d="M20 62 Q352 -20 685 62 Q352 16 20 62z" fill="${light}" fill-opacity="0.9"/>
      <path d="M40 40 Q352 -30 665 40" fill="none" stroke="url(#band)" stroke-width="8" stroke-linecap="round"/>
      ${[
        [90, 24, 10],
        [610, 22, 12],
        [200, 12, 6],
        [520, 10, 7],
      ]
        .map(
          ([x, y, r]) =>
            `<path d="M${x} ${y - r}L${x + r * 0.3} ${y - r * 0.3}L${x + r} ${y}L${x + r * 0.3} ${y + r * 0.3}L${x} ${y + r}L${x - r * 0.3} ${y + r * 0.3}L${x - r} ${y}L${x - r * 0.3} ${y - r * 0.3}z" fill="#ffffff"/>`,
        )
        .join('')}`,
    },
  ],
  'home/refresh.webp': [
    30,
    30,
    icon(
      outline(
        '<path d="M19.5 9A8 8 0 0 0 5 8M4.5 15a8 8 0 0 0 14.5 1"/><path d="M5 3.5V8h4.5M19 20.5V16h-4.5"/>',
        primary,
        2.4,
      ),
    ),
  ],
  'home/hot.webp': [
    36,
    36,
    icon(
      `<defs><linearGradient id="fl" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#F92430"/><stop offset="1" stop-color="${orange}"/></linearGradient></defs>
      <path d="M12 22c-4.2 0-7-2.8-7-6.6 0-3.4 2.4-5.4 3.6-8 .4 2 1.5 3 2.6 3.4C11 7.4 12.6 4.2 15.6 2c-.4 3.2 3.4 5.8 3.4 11.2 0 5-3 8.8-7 8.8z" fill="url(#fl)"/>
      <path d="M12 21c-1.8 0-3-1.2-3-3 0-1.8 1.6-2.6 2.2-4.2 1 1.2 3.8 2 3.8 4.6 0 1.5-1.2 2.6-3 2.6z" fill="#FFD36B"/>`,
    ),
  ],
  'home/arrow-1.webp': [30, 30, icon(chevronRight(grey))],
  'home/like.webp': [44, 44, icon(star(orange))],
  'home/love.webp': [44, 44, icon(heart('#FF5A5F'))],
  'home/search.webp': [
    26,
    26,
    icon(outline('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L20 20"/>', grey, 2.4)),
  ],
  'home/sort.webp': [
    40,
    40,
    icon(
      outline(
        '<path d="M4 6h16M4 12h16M4 18h16"/><circle cx="9" cy="6" r="1.8" fill="#fff"/><circle cx="15" cy="12" r="1.8" fill="#fff"/><circle cx="8" cy="18" r="1.8" fill="#fff"/>',
        ink,
        2,
      ),
    ),
  ],
  'home/video.webp': [
    40,
    40,
    icon(
      `<rect x="2.5" y="6" width="13.5" height="12" rx="2.5" fill="none" stroke="${ink}" stroke-width="2"/><path d="M16 10.5l5.5-3v9l-5.5-3z" fill="none" stroke="${ink}" stroke-width="2" stroke-linejoin="round"/><path d="M7.5 9.5v5l4-2.5z" fill="${ink}"/>`,
    ),
  ],
  'home/ranking.webp': [
    44,
    44,
    icon(
      `<path d="M6 3.5h12v5a6 6 0 0 1-12 0z" fill="${orange}"/>
      ${outline('<path d="M6 5.5H3.5v1.5a3.5 3.5 0 0 0 3.3 3.5M18 5.5h2.5v1.5a3.5 3.5 0 0 1-3.3 3.5"/>', orange, 1.8)}
      <path d="M10.5 14h3v3.5h-3z" fill="${orange}"/><rect x="7" y="17.5" width="10" height="3.5" rx="1" fill="${brown}"/>
      <path d="M12 5.5l.9 1.8 2 .3-1.5 1.4.4 2-1.8-1-1.8 1 .4-2-1.5-1.4 2-.3z" fill="#fff"/>`,
    ),
  ],

  // --- movie ---
  'movie/snowflake.webp': [
    38,
    38,
    icon(
      outline(
        '<path d="M12 2.5v19M3.8 7.25l16.4 9.5M3.8 16.75l16.4-9.5"/><path d="M9.5 3.8L12 6.3l2.5-2.5M9.5 20.2l2.5-2.5 2.5 2.5M3.3 10.4l3.4.9-.9 3.4M20.7 13.6l-3.4-.9.9-3.4"/>',
        primary,
        1.8,
      ),
    ),
  ],
  'movie/collect.webp': [44, 44, icon(star('none', ink2))],
  'movie/partake.webp': [44, 44, icon(shareArrow(ink2))],
  'movie/download.webp': [44, 44, icon(downloadArrow(ink2))],
  'movie/share-1.webp': [
    44,
    44,
    icon(outline('<path d="M12 3.5v11M7.5 8L12 3.5 16.5 8M8 11H5.5v9h13v-9H16"/>', ink2, 2)),
  ],
  'movie/collect-2.webp': [44, 44, icon(heart('none', ink2))],
  'movie/download-1.webp': [
    44,
    44,
    icon(
      `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${ink2}" stroke-width="2"/>${outline('<path d="M12 7v8M8.5 11.5L12 15l3.5-3.5"/>', ink2, 2)}`,
    ),
  ],
  'movie/arrow-1.webp': [30, 30, icon(chevronDown(ink2))],
  'movie/close-1.webp': [30, 30, icon(cross(ink2))],
  // The short-video feed is dark: white icons with a faint shadow ring.
  'movie/share.webp': [
    44,
    44,
    icon(`<circle cx="12" cy="12" r="11" fill="#000" fill-opacity="0.18"/>${shareArrow('#fff')}`),
  ],
  'movie/review.webp': [
    44,
    44,
    icon(`<circle cx="12" cy="12" r="11" fill="#000" fill-opacity="0.18"/>${bubble('#fff')}`),
  ],
  'movie/drama.webp': [
    44,
    44,
    icon(
      `<circle cx="12" cy="12" r="11" fill="#000" fill-opacity="0.18"/><rect x="4" y="6" width="16" height="12" rx="2" fill="none" stroke="#fff" stroke-width="2"/>${outline('<path d="M4 10h16M4 14h16M9 6v12M15 6v12"/>', '#fff', 1.4)}`,
    ),
  ],
  'movie/bg-1.webp': [
    309,
    105,
    {
      kind: 'background',
      scale: iconScale,
      body: `<defs><linearGradient id="pill" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${primary}" stop-opacity="0.85"/><stop offset="1" stop-color="#8C7BD6" stop-opacity="0.85"/></linearGradient></defs>
      <rect x="4" y="4" width="301" height="78" rx="39" fill="url(#pill)"/>
      <path d="M60 80l22 20 10-20z" fill="${primary}" fill-opacity="0.85"/>
      <circle cx="40" cy="43" r="8" fill="#fff" fill-opacity="0.7"/><circle cx="272" cy="30" r="5" fill="#fff" fill-opacity="0.6"/>`,
    },
  ],
  'movie/open.webp': [
    45,
    35,
    {
      kind: 'background',
      scale: iconScale,
      body: `<rect x="1.5" y="1.5" width="42" height="32" rx="16" fill="${primary}"/>
      <circle cx="28" cy="17.5" r="12" fill="#fff"/>
      <path d="M22 13h12M22 17.5h9M22 22h11" stroke="${primary}" stroke-width="2.2" stroke-linecap="round"/>
      <path d="M8 12l4 5.5-4 5.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    },
  ],

  // --- mine ---
  'mine/icon-checked.webp': [
    40,
    40,
    icon(
      `<circle cx="12" cy="12" r="10.5" fill="${primary}"/>${outline('<path d="M7 12.5l3.4 3.4L17.2 9"/>', '#fff', 2.4)}`,
    ),
  ],
  'mine/icon-uncheck.webp': [
    40,
    40,
    icon(`<circle cx="12" cy="12" r="10" fill="#fff" stroke="#C8C9CC" stroke-width="1.8"/>`),
  ],
  'mine/arrow-right.webp': [40, 40, icon(chevronRight(grey, 2))],
  'mine/arrow-right-blue.webp': [30, 30, icon(chevronRight(link, 2.4))],
  'mine/coin-bg.webp': [
    750,
    114,
    {
      kind: 'background',
      body: `<defs><linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFE7B8"/><stop offset="1" stop-color="#FFF6E3"/></linearGradient>
      <radialGradient id="coin" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="${orange}"/></radialGradient></defs>
      <rect width="750" height="114" rx="20" fill="url(#gold)"/>
      ${[
        [62, 66, 34],
        [112, 44, 26],
        [128, 86, 18],
      ]
        .map(
          ([x, y, r]) =>
            `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#coin)" stroke="${brown}" stroke-opacity="0.35" stroke-width="3"/><circle cx="${x}" cy="${y}" r="${r * 0.6}" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="3"/>`,
        )
        .join('')}
      ${blobs([[640, 20, 120, 40, '#ffffff', 0.5]])}`,
    },
  ],
  'mine/coin-text.webp': [
    158,
    46,
    {
      kind: 'background',
      scale: iconScale,
      body: `<text x="0" y="36" font-family="Noto Sans CJK SC, sans-serif" font-weight="900" font-size="36" fill="${brown}" letter-spacing="2">邀请有礼</text>`,
    },
  ],
  'mine/invite-bg.webp': [
    750,
    1200,
    {
      kind: 'background',
      body: `<defs><linearGradient id="inv" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB35C"/><stop offset="0.45" stop-color="#FFE1B5"/><stop offset="1" stop-color="#FFF4E6"/></linearGradient></defs>
      <rect width="750" height="1200" fill="url(#inv)"/>
      ${blobs([
        [110, 90, 200, 120, '#ffffff', 0.25],
        [660, 220, 180, 140, '#ffffff', 0.2],
      ])}
      <rect x="235" y="190" width="280" height="210" rx="20" fill="#FF7A45"/>
      <path d="M235 210l140 110 140-110" fill="none" stroke="#FFD36B" stroke-width="12" stroke-linejoin="round"/>
      <rect x="355" y="170" width="40" height="250" fill="#FFD36B"/>
      <circle cx="375" cy="160" r="36" fill="#FFD36B"/>
      ${[
        [150, 300, orange],
        [600, 120, '#F92430'],
        [640, 420, primary],
        [90, 470, '#FFD36B'],
        [520, 480, '#ffffff'],
      ]
        .map(
          ([x, y, c]) =>
            `<rect x="${x}" y="${y}" width="18" height="18" rx="4" fill="${c}" transform="rotate(30 ${x} ${y})"/>`,
        )
        .join('')}`,
    },
  ],
  'mine/icon-1.webp': [
    40,
    40,
    icon(
      `<rect x="3" y="5" width="18" height="12.5" rx="2.5" fill="${light}" stroke="${primary}" stroke-width="2"/>${outline('<path d="M8 21h8M9 2.5l3 2.5 3-2.5"/>', primary, 2)}<path d="M10.5 8.5v5.5l4.5-2.75z" fill="${primary}"/>`,
    ),
  ],
  'mine/icon-2.webp': [
    40,
    40,
    icon(`<circle cx="12" cy="12" r="10" fill="${light}"/>${downloadArrow(primary)}`),
  ],
  'mine/icon-3.webp': [
    40,
    40,
    icon(
      `<path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15z" fill="${light}" stroke="${orange}" stroke-width="2" stroke-linejoin="round"/>${outline('<path d="M10 21h4M12 3v2"/>', orange, 2)}`,
    ),
  ],
  'mine/icon-4.webp': [40, 40, icon(bubble(primary, light))],
  // Placeholders of the series strip and the profile avatar: packaged, never fetched from elsewhere.
  'mine/series.webp': [
    296,
    148,
    {
      kind: 'background',
      body: `<defs><linearGradient id="ser" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3B4BD8"/><stop offset="1" stop-color="#8E2D8C"/></linearGradient></defs>
      <rect width="296" height="148" fill="url(#ser)"/>
      ${blobs([
        [60, 30, 90, 60, '#ffffff', 0.18],
        [250, 120, 110, 70, orange, 0.35],
      ])}
      <circle cx="148" cy="70" r="30" fill="#ffffff" fill-opacity="0.85"/>
      <path d="M139 55v30l25-15z" fill="#3B4BD8"/>`,
    },
  ],
  'mine/avatar.webp': [
    168,
    168,
    {
      kind: 'background',
      body: `<rect width="168" height="168" fill="${light}"/>
      <circle cx="84" cy="66" r="30" fill="${primary}" fill-opacity="0.55"/>
      <path d="M24 168c6-38 30-56 60-56s54 18 60 56z" fill="${primary}" fill-opacity="0.55"/>`,
    },
  ],

  // --- user ---
  'user/bg-1.webp': [
    750,
    620,
    {
      kind: 'background',
      body: `<defs>${fadeDown('lg', pale)}</defs>
      <rect width="750" height="620" fill="url(#lg)"/>
      ${blobs([
        [650, 80, 230, 170, light, 0.9],
        [90, 200, 200, 140, '#ffffff', 0.5],
        [420, 20, 200, 90, '#B4ECFF', 0.5],
      ])}
      ${brandMark(375, 165, 130)}`,
    },
  ],
};

/**
 * Turns one entry of pictures into a file below out and returns its size in bytes. The drawing
 * stays in its design units throughout; the scale changes just the number of pixels it is rendered
 * to.
 */
async function write(path, [width, height, drawing]) {
  // A scale on the drawing itself wins, and the kind decides otherwise. So movie/open.webp, a
  // background of 45 by 35 with its own scale of 2, comes out at 90 by 70, while home/bg-2.webp
  // stays at 750 by 480.
  const scale = drawing.scale ?? (drawing.kind === 'icon' ? iconScale : backgroundScale);
  // Rounding keeps pixel counts whole if a fractional scale is ever used: 35 * 1.5 = 52.5 would
  // become 53.
  const pixels = [Math.round(width * scale), Math.round(height * scale)];
  // Icons bring their 24-unit viewBox; a background falls back to its unscaled design size. That
  // is why movie/bg-1.webp can be rendered at 618 by 210 while its shapes keep coordinates within
  // 309 by 105.
  const text = svg(pixels, drawing.body, drawing.viewBox ?? `0 0 ${width} ${height}`);
  const file = join(out, path);
  // The path's folder, such as home or mine, may not exist yet, and sharp does not create it. With
  // recursive set, a folder that is already there is no error.
  await mkdir(dirname(file), { recursive: true });
  // Icons get the higher quality because their thin, hard edges show compression marks sooner than
  // soft shapes do. The alpha quality is the same for both kinds, since many backgrounds are
  // transparent too. An existing file of the same name is overwritten.
  await sharp(Buffer.from(text))
    .webp({ quality: drawing.kind === 'icon' ? 90 : 72, alphaQuality: 90, effort: 6 })
    .toFile(file);
  // Read after toFile has finished, so this is the complete file on disk.
  return (await stat(file)).size;
}

let total = 0;
// Pictures are written one at a time, in the order they are listed. The first failure ends the
// script, leaving the files already written in place. Removing or renaming an entry does not
// delete its old file.
for (const [path, picture] of Object.entries(pictures)) {
  const bytes = await write(path, picture);
  total += bytes;
  // The padding lines up the columns; the longest path now, mine/arrow-right-blue.webp, has 26
  // characters and fits the 28.
  console.log(`${path.padEnd(28)} ${String(bytes).padStart(6)} bytes`);
}
// The total is divided by 1024, so 2048 bytes are reported as 2.0 KB.
console.log(`${Object.keys(pictures).length} pictures, ${(total / 1024).toFixed(1)} KB`);
