// Draws the app's launcher icons, splash image and favicon from assets/icon.svg, and
// checks that app.json gives Android the drawing's colour and the splash image's size.
//   npm run icons                      regenerate the images
//   npm run icons -- --check           fail if a committed image differs from the drawing
//   npm run icons -- --preview FILE    also draw a sheet of the icons as phones show them
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  backgroundColour,
  DRAWING,
  IMAGES,
  inkOverflowDp,
  renderPicture,
  SPLASH_IMAGE_DP,
} from './appIcon.mjs';
import { writeGeneratedBytes } from './generatedFile.mjs';
import { previewSheet } from './iconPreview.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const drawing = readFileSync(join(repoRoot, DRAWING), 'utf8');

function fail(message) {
  console.error(message);
  process.exitCode = 1;
}

/** Where app.json's Android settings do not match the drawing and the images. */
function appConfigFaults(expo) {
  const colour = backgroundColour(drawing);
  const splash = expo.plugins
    ?.filter((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')
    .map(([, options]) => options)[0];
  const settings = [
    ['android.adaptiveIcon.backgroundColor', expo.android?.adaptiveIcon?.backgroundColor, colour],
    ['the expo-splash-screen plugin\u2019s backgroundColor', splash?.backgroundColor, colour],
    ['the expo-splash-screen plugin\u2019s imageWidth', splash?.imageWidth, SPLASH_IMAGE_DP],
  ];
  return settings
    .filter(([, value, expected]) => String(value).toUpperCase() !== String(expected))
    .map(([setting, value, expected]) => `app.json: ${setting} is ${value}, not ${expected}`);
}

for (const { file, picture, size } of IMAGES) {
  const overflow = inkOverflowDp(drawing, picture, size);
  if (overflow > 0) {
    fail(
      `${DRAWING}: the ${picture} image's mark reaches ${overflow.toFixed(1)} dp past the ` +
        'circle every launcher or splash mask keeps',
    );
    continue;
  }
  writeGeneratedBytes(join(repoRoot, file), renderPicture(drawing, picture, size).png);
}

const expo = JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8')).expo;
for (const fault of appConfigFaults(expo)) fail(fault);

const previewIndex = process.argv.indexOf('--preview');
if (previewIndex !== -1) {
  const file = process.argv[previewIndex + 1];
  if (!file) {
    fail('--preview needs the file to write the sheet to');
  } else {
    writeFileSync(file, previewSheet(repoRoot));
    console.log(`Drew the preview sheet in ${file}`);
  }
}
