// Smaller copies of the pictures the first screens draw, for their srcset: a phone at two or
// three device pixels per CSS pixel takes the one that fits instead of the full picture.
// Run by `npm run images -w client` after the drawing; the outputs are committed.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

// Keep in step with the srcset lists of MafiaCrest, HallBackground and tablePictureSources.
const imageSizes = {
  crest: [384],
  table_10: [480, 840],
  table_12: [480, 840],
  table_13: [480, 840],
};

for (const [name, widths] of Object.entries(imageSizes)) {
  for (const width of widths) {
    const out = join(imagesDir, `${name}-${width}.webp`);
    const info = await sharp(join(imagesDir, `${name}.webp`))
      .resize({ width })
      .webp({ quality: 86, effort: 6 })
      .toFile(out);
    console.log(`${(info.size / 1024).toFixed(1).padStart(6)} KB  ${out}`);
  }
}
