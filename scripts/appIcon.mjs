// The app's icon, splash and favicon pictures, each a view of the one drawing
// assets/icon.svg: which of its layers, which part of its canvas, in which shape.
// generate-icons.mjs writes them as the committed images; the native project check
// compares what expo prebuild makes of those images with the drawing.
import { Resvg } from '@resvg/resvg-js';

export const DRAWING = 'assets/icon.svg';

/** The drawing's canvas: the adaptive icon's 108 by 108 dp. */
const CANVAS_DP = 108;
const CENTRE = CANVAS_DP / 2;
/** Launchers show the middle 72 dp of the adaptive icon, cut to their mask's shape. */
const VIEWPORT_DP = 72;
/** Every mask keeps a circle of 66 dp across: the mark stays inside it. */
const SAFE_ZONE_RADIUS_DP = 33;

/**
 * The splash image is drawn this wide (app.json, imageWidth) in the middle of the splash
 * screen's 288 dp icon canvas, which Android cuts to a circle of 192 dp.
 */
export const SPLASH_IMAGE_DP = 240;
const SPLASH_CANVAS_DP = 288;
const SPLASH_CIRCLE_RADIUS_DP = 96;

const LAYERS = ['background', 'mark'];

/** A square part of the drawing's canvas: its left and top edges and its side. */
const square = (left, side) => ({ left, top: left, side });
const WHOLE_CANVAS = square(0, CANVAS_DP);
const VIEWPORT = square((CANVAS_DP - VIEWPORT_DP) / 2, VIEWPORT_DP);
const SPLASH_CANVAS = (() => {
  const side = (CANVAS_DP * SPLASH_CANVAS_DP) / SPLASH_IMAGE_DP;
  return square(CENTRE - side / 2, side);
})();

/**
 * Each picture: the part of the canvas it shows, its layers, the mark's colour when it
 * is not the drawing's own, the shape it is cut to, and the circle its ink must stay in
 * (radius in the drawing's dp, around the canvas's centre).
 */
const PICTURES = {
  /** Android 7 and older, and the round icon that prebuild cuts from it. */
  legacyIcon: { view: VIEWPORT, layers: LAYERS },
  foreground: { view: WHOLE_CANVAS, layers: ['mark'], inkWithin: SAFE_ZONE_RADIUS_DP },
  background: { view: WHOLE_CANVAS, layers: ['background'] },
  /** Themed icons (Android 13 and later) use only its alpha; black shows it anywhere. */
  monochrome: {
    view: WHOLE_CANVAS,
    layers: ['mark'],
    markFill: '#000000',
    inkWithin: SAFE_ZONE_RADIUS_DP,
  },
  splashImage: {
    view: WHOLE_CANVAS,
    layers: ['mark'],
    inkWithin: (SPLASH_CIRCLE_RADIUS_DP * CANVAS_DP) / SPLASH_IMAGE_DP,
  },
  /** The splash image on the splash screen's icon canvas, as prebuild lays it out. */
  splashCanvas: { view: SPLASH_CANVAS, layers: ['mark'] },
  favicon: { view: VIEWPORT, layers: LAYERS, shape: 'circle' },
};

/**
 * The committed images and their sizes in pixels: each is drawn at the size of the
 * densest screen (xxxhdpi, 4 px a dp) that prebuild makes from it, so that one is
 * exact and the others are scaled down; the favicon at the largest size of the
 * favicon.ico that the web export makes from it.
 */
export const IMAGES = [
  { file: 'assets/icon.png', picture: 'legacyIcon', size: 192 },
  { file: 'assets/android-icon-foreground.png', picture: 'foreground', size: 432 },
  { file: 'assets/android-icon-background.png', picture: 'background', size: 432 },
  { file: 'assets/android-icon-monochrome.png', picture: 'monochrome', size: 432 },
  { file: 'assets/splash-icon.png', picture: 'splashImage', size: SPLASH_IMAGE_DP * 4 },
  { file: 'assets/favicon.png', picture: 'favicon', size: 48 },
];

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * The images that prebuild writes into the Android project's res/ folder, each with the
 * picture it must show and its size: launcher icons of 48 dp (legacy) and 108 dp
 * (adaptive layers), and the splash icon canvas, at every density. Prebuild writes PNG
 * data into the files named .webp.
 */
export function nativeImages() {
  const kinds = [
    ['mipmap', 'ic_launcher.webp', 'legacyIcon', 48],
    ['mipmap', 'ic_launcher_round.webp', 'legacyIcon', 48, 'circle'],
    ['mipmap', 'ic_launcher_foreground.webp', 'foreground', CANVAS_DP],
    ['mipmap', 'ic_launcher_background.webp', 'background', CANVAS_DP],
    ['mipmap', 'ic_launcher_monochrome.webp', 'monochrome', CANVAS_DP],
    ['drawable', 'splashscreen_logo.png', 'splashCanvas', SPLASH_CANVAS_DP],
  ];
  return Object.entries(DENSITIES).flatMap(([density, scale]) =>
    kinds.map(([folder, name, picture, dp, shape]) => ({
      path: `${folder}-${density}/${name}`,
      picture,
      shape,
      size: dp * scale,
    })),
  );
}

function pictureOf(name) {
  const picture = PICTURES[name];
  if (!picture) throw new Error(`no picture named ${name}`);
  return picture;
}

/** The drawing's content inside its root element, once its canvas is the expected one. */
function drawingContent(drawing) {
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(drawing);
  const viewBox = root && /\sviewBox="([^"]*)"/.exec(root[1])?.[1];
  if (
    viewBox
      ?.trim()
      .split(/[\s,]+/)
      .map(Number)
      .join(' ') !== `0 0 ${CANVAS_DP} ${CANVAS_DP}`
  ) {
    throw new Error(`${DRAWING} must be one <svg> with viewBox="0 0 ${CANVAS_DP} ${CANVAS_DP}"`);
  }
  return root[2];
}

/** The SVG of a picture of the drawing, `size` pixels square. */
export function pictureSvg(drawing, name, size, shape = pictureOf(name).shape) {
  const { view, layers, markFill } = pictureOf(name);
  const hidden = LAYERS.filter((layer) => !layers.includes(layer)).map((layer) => `#${layer}`);
  const rules = [
    hidden.length > 0 ? `${hidden.join(', ')} { display: none }` : '',
    markFill ? `#mark { fill: ${markFill} }` : '',
  ];
  const middle = view.left + view.side / 2;
  const clip =
    shape === 'circle'
      ? `<clipPath id="picture-shape"><circle cx="${middle}" cy="${middle}" r="${view.side / 2}"/></clipPath>`
      : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"`,
    ` viewBox="${view.left} ${view.top} ${view.side} ${view.side}">`,
    `<style>${rules.join('\n')}</style>${clip}`,
    `<g${clip ? ' clip-path="url(#picture-shape)"' : ''}>${drawingContent(drawing)}</g>`,
    '</svg>',
  ].join('');
}

/** Rasterises an SVG at its own size: the PNG file's bytes and the RGBA pixels. */
export function rasterise(svg) {
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { png: image.asPng(), width: image.width, height: image.height, data: image.pixels };
}

export function renderPicture(drawing, name, size, shape) {
  return rasterise(pictureSvg(drawing, name, size, shape));
}

/**
 * How far, in the drawing's dp from the canvas's centre, the picture's ink reaches
 * beyond the circle it must stay within: 0 when it stays inside. A pixel counts as
 * ink when anything of it is drawn; its centre may lie up to a pixel past the edge
 * that it touches.
 */
export function inkOverflowDp(drawing, name, size) {
  const { view, inkWithin } = pictureOf(name);
  if (inkWithin === undefined) return 0;
  const { data } = renderPicture(drawing, name, size);
  const dpPerPixel = view.side / size;
  let farthest = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (data[(y * size + x) * 4 + 3] === 0) continue;
      const dx = view.left + (x + 0.5) * dpPerPixel - CENTRE;
      const dy = view.top + (y + 0.5) * dpPerPixel - CENTRE;
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return Math.max(0, farthest - dpPerPixel - inkWithin);
}

/** The drawing's background colour, as #RRGGBB, read off the rendered background. */
export function backgroundColour(drawing) {
  const { data } = renderPicture(drawing, 'background', 1);
  return `#${[...data.slice(0, 3)].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}
