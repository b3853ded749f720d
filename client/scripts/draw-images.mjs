// Draws the game's packaged pictures as SVG and renders them with sharp:
// the three tables seen from above, the crest, the raised hand and the app icons.
// Run with `npm run images -w client` (through tsx, for the seat points); the outputs are committed.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { crestSvg, iconSvg, splashSvg } from './images/crest.mjs';
import { handSvg } from './images/hand.mjs';
import { seatPoints, tableHeight, tableSvg, tableWidth } from './images/tables.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'public', 'assets', 'images');
const iconsDir = join(root, 'public', 'icons');

async function write(svgText, file, { width, height, format }) {
  await mkdir(dirname(file), { recursive: true });
  let image = sharp(Buffer.from(svgText), { density: 72 }).resize(width, height);
  image =
    format === 'png' ? image.png({ compressionLevel: 9 }) : image.webp({ quality: 86, effort: 6 });
  await image.toFile(file);
  console.log(`wrote ${file.slice(root.length + 1)}`);
}

for (const [name, points] of Object.entries(seatPoints)) {
  await write(tableSvg(points), join(imagesDir, `${name}.webp`), {
    width: tableWidth,
    height: tableHeight,
    format: 'webp',
  });
}
await write(crestSvg(512), join(imagesDir, 'crest.webp'), {
  width: 512,
  height: 512,
  format: 'webp',
});
await write(handSvg(256), join(imagesDir, 'challenge_hand.webp'), {
  width: 256,
  height: 256,
  format: 'webp',
});
await write(iconSvg(192, { rounded: true }), join(iconsDir, 'icon-192.png'), {
  width: 192,
  height: 192,
  format: 'png',
});
await write(iconSvg(512, { rounded: true }), join(iconsDir, 'icon-512.png'), {
  width: 512,
  height: 512,
  format: 'png',
});
await write(iconSvg(512, { maskable: true }), join(iconsDir, 'icon-maskable-512.png'), {
  width: 512,
  height: 512,
  format: 'png',
});
await write(iconSvg(180), join(iconsDir, 'apple-touch-icon.png'), {
  width: 180,
  height: 180,
  format: 'png',
});

// Android: launcher icons per density (the adaptive foreground is 108 dp, its safe zone
// the middle 66), and the launch screen in the portrait sizes the template uses.
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const dir = join(androidRes, `mipmap-${density}`);
  const icon = 48 * scale;
  await write(iconSvg(icon, { rounded: true }), join(dir, 'ic_launcher.png'), {
    width: icon,
    height: icon,
    format: 'png',
  });
  await write(
    iconSvg(icon, { maskable: true, rounded: true }),
    join(dir, 'ic_launcher_round.png'),
    {
      width: icon,
      height: icon,
      format: 'png',
    },
  );
  const foreground = 108 * scale;
  await write(iconSvg(foreground, { maskable: true }), join(dir, 'ic_launcher_foreground.png'), {
    width: foreground,
    height: foreground,
    format: 'png',
  });
}
const splashSizes = {
  drawable: [480, 800],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
for (const [dir, [width, height]] of Object.entries(splashSizes)) {
  await write(splashSvg(width, height), join(androidRes, dir, 'splash.png'), {
    width,
    height,
    format: 'png',
  });
}
