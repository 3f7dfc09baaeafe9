// A sheet that shows the committed images as a phone and a browser show them, to be
// looked at after the drawing changes (npm run icons -- --preview FILE). From the left,
// at 48 px and again at 192 px: the legacy icon, the legacy round icon, the adaptive
// icon cut as a circle and as a squircle, and the themed icon; below them the splash
// screen at 1 px a dp and the favicon at 16, 32 and 48 px on a browser tab.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { backgroundColour, DRAWING, IMAGES, rasterise, SPLASH_IMAGE_DP } from './appIcon.mjs';

const GAP = 24;
const WALLPAPER = '#E8EAED';
/** A light system palette that themed icons take their two colours from. */
const THEMED = { background: '#D3E3FD', mark: '#0842A0' };
const SPLASH_SCREEN = { width: 360, height: 640, iconCircle: 192 };

/** A superellipse (|x|^4 + |y|^4 = 1) filling the square: the squircle mask. */
function squirclePath(size) {
  const half = size / 2;
  const points = Array.from({ length: 96 }, (_, i) => {
    const angle = (i / 96) * 2 * Math.PI;
    const along = (value) => Math.sign(value) * Math.sqrt(Math.abs(value));
    return `${(half + half * along(Math.cos(angle))).toFixed(2)} ${(half + half * along(Math.sin(angle))).toFixed(2)}`;
  });
  return `M${points.join('L')}Z`;
}

const SHAPES = {
  square: (size) => `M0 0H${size}V${size}H0Z`,
  circle: (size) =>
    `M0 ${size / 2}A${size / 2} ${size / 2} 0 0 1 ${size} ${size / 2}A${size / 2} ${size / 2} 0 0 1 0 ${size / 2}Z`,
  squircle: squirclePath,
};

export function previewSheet(repoRoot) {
  const href = Object.fromEntries(
    IMAGES.map(({ file, picture }) => [
      picture,
      `data:image/png;base64,${readFileSync(join(repoRoot, file)).toString('base64')}`,
    ]),
  );
  const colour = backgroundColour(readFileSync(join(repoRoot, DRAWING), 'utf8'));
  let clipCount = 0;

  /** Content cut to a shape, `size` px square, at (x, y). */
  function cut(x, y, size, shape, content) {
    const id = `cut-${clipCount++}`;
    return (
      `<clipPath id="${id}"><path d="${SHAPES[shape](size)}"/></clipPath>` +
      `<g transform="translate(${x} ${y})" clip-path="url(#${id})">${content}</g>`
    );
  }
  /** The adaptive layers as a launcher lays them: their middle two thirds show. */
  const layer = (picture, size) =>
    `<image href="${href[picture]}" x="${-size / 4}" y="${-size / 4}" width="${size * 1.5}" height="${size * 1.5}"/>`;
  const themedMark = (size) => {
    const id = `mono-${clipCount++}`;
    return (
      `<mask id="${id}" mask-type="alpha">${layer('monochrome', size)}</mask>` +
      `<rect width="${size}" height="${size}" fill="${THEMED.background}"/>` +
      `<rect width="${size}" height="${size}" fill="${THEMED.mark}" mask="url(#${id})"/>`
    );
  };
  const icons = (size) => [
    (x, y) =>
      cut(
        x,
        y,
        size,
        'square',
        `<image href="${href.legacyIcon}" width="${size}" height="${size}"/>`,
      ),
    (x, y) =>
      cut(
        x,
        y,
        size,
        'circle',
        `<image href="${href.legacyIcon}" width="${size}" height="${size}"/>`,
      ),
    (x, y) => cut(x, y, size, 'circle', layer('background', size) + layer('foreground', size)),
    (x, y) => cut(x, y, size, 'squircle', layer('background', size) + layer('foreground', size)),
    (x, y) => cut(x, y, size, 'circle', themedMark(size)),
  ];
  const row = (size, top) => icons(size).map((draw, i) => draw(GAP + i * (192 + GAP), top));

  const splashTop = GAP + 48 + GAP + 192 + GAP;
  const { width, height, iconCircle } = SPLASH_SCREEN;
  const splash =
    `<svg x="${GAP}" y="${splashTop}" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<clipPath id="splash-circle"><circle cx="${width / 2}" cy="${height / 2}" r="${iconCircle / 2}"/></clipPath>` +
    `<image href="${href.splashImage}" x="${(width - SPLASH_IMAGE_DP) / 2}" y="${(height - SPLASH_IMAGE_DP) / 2}"` +
    ` width="${SPLASH_IMAGE_DP}" height="${SPLASH_IMAGE_DP}" clip-path="url(#splash-circle)"/></svg>`;
  const tabLeft = GAP + width + GAP;
  const tab =
    `<rect x="${tabLeft}" y="${splashTop}" width="${16 + 32 + 48 + 4 * 16}" height="80" rx="12" fill="#FFFFFF"/>` +
    [16, 32, 48]
      .map((size, i, sizes) => {
        const left = tabLeft + 16 + sizes.slice(0, i).reduce((sum, s) => sum + s + 16, 0);
        return `<image href="${href.favicon}" x="${left}" y="${splashTop + 40 - size / 2}" width="${size}" height="${size}"/>`;
      })
      .join('');

  const sheetWidth = GAP + 5 * (192 + GAP);
  const sheetHeight = splashTop + height + GAP;
  return rasterise(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetWidth}" height="${sheetHeight}">` +
      `<rect width="100%" height="100%" fill="${WALLPAPER}"/>` +
      [...row(48, GAP), ...row(192, GAP + 48 + GAP), splash, tab].join('') +
      '</svg>',
  ).png;
}
