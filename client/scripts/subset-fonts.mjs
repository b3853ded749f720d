// Cuts Vazirmatn down to what the Persian UI draws, one pair of files per weight:
//   fa     the Persian-digit cut: Persian and Arabic letters, ASCII punctuation and digits (drawn
//          as Persian digits), the joiners and marks of Persian text
//   latin  Latin letters and Latin digits, for codes, links and the odd Latin word
// Run with `npm run fonts -w client`; the outputs are committed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vazirmatn = join(root, '..', 'node_modules', 'vazirmatn');
const outDir = join(root, 'src', 'app', 'theme', 'fonts');
const weights = ['Regular', 'Medium', 'SemiBold', 'Bold', 'ExtraBold', 'Black'];

const chars = (...ranges) =>
  ranges
    .flatMap(([from, to = from]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
    .map((code) => String.fromCodePoint(code))
    .join('');

// Keep in step with the unicode-range lines of fonts.css.
// The x is in: the phone field's hint is "09xxxxxxxxx", and the sign-in screen should not
// fetch the Latin file for it.
const faText = chars(
  [0x20, 0x40],
  [0x78],
  [0x5b, 0x60],
  [0x7b, 0x7e],
  [0xa0],
  [0xab],
  [0xb7],
  [0xbb],
  [0xd7],
  [0xf7],
  [0x60c],
  [0x61b],
  [0x61f],
  [0x621, 0x63a],
  [0x640, 0x656],
  [0x660, 0x66d],
  [0x670],
  [0x67e],
  [0x686],
  [0x698],
  [0x6a9],
  [0x6af],
  [0x6c0],
  [0x6cc],
  [0x6f0, 0x6f9],
  [0x200b, 0x200f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x2070, 0x2079],
  [0x2190, 0x2193],
  [0x2212],
);
const latinText = chars(
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x2070, 0x2079],
  [0x2190, 0x2193],
  [0x2212],
);

await mkdir(outDir, { recursive: true });
for (const weight of weights) {
  const fa = await readFile(
    join(vazirmatn, 'misc', 'Farsi-Digits', 'fonts', 'webfonts', `Vazirmatn-FD-${weight}.woff2`),
  );
  const latin = await readFile(join(vazirmatn, 'fonts', 'webfonts', `Vazirmatn-${weight}.woff2`));
  for (const [name, source, text] of [
    ['fa', fa, faText],
    ['latin', latin, latinText],
  ]) {
    const cut = await subsetFont(source, text, { targetFormat: 'woff2' });
    const file = join(outDir, `vazirmatn-${name}-${weight.toLowerCase()}.woff2`);
    await writeFile(file, cut);
    console.log(`${(cut.length / 1024).toFixed(1).padStart(5)} KB  ${file.slice(root.length + 1)}`);
  }
}
