// Draws the game's packaged pictures as SVG and renders them with sharp:
// the three tables seen from above, the crest, the raised hand and the app icons.
// Run with `npm run images -w client` (through tsx, for the seat points); the outputs are committed.
import { mkdir } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { TableLayout, tableImageSize } from '../src/features/game/table/table-layout.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'public', 'assets', 'images');
const iconsDir = join(root, 'public', 'icons');

// Chairs sit exactly on the seat points the client places players at.
const tableWidth = tableImageSize.width;
const tableHeight = tableImageSize.height;
const seatPoints = Object.fromEntries(
  [TableLayout.ten, TableLayout.twelve, TableLayout.thirteen].map((layout) => [
    basename(layout.asset, '.webp'),
    layout.seatPoints.map(({ x, y }) => [x, y]),
  ]),
);

// The hatted figure of the player portraits, in a 100 × 100 square.
const figurePaths = {
  shoulders: 'M10 100 C11 80 22 72 38 68 L62 68 C78 72 89 80 90 100 Z',
  shirt: 'M40 68 L60 68 L50 94 Z',
  tie: 'M46 68 L54 68 L52.5 74 L55 87 L50 93 L45 87 L47.5 74 Z',
  head: 'M33 38 L67 38 C68 54 62 68 50 69 C38 68 32 54 33 38 Z',
  eyes: 'M38 45 L47 48 L39 49 Z M62 45 L53 48 L61 49 Z',
  crown: 'M29 34 C28 20 32 8 40 8 C44 8 46 12 50 12 C54 12 56 8 60 8 C68 8 72 20 71 34 Z',
  band: 'M29 27 L71 27 L71 33 L29 33 Z',
  brim: 'M10 36 C24 30 76 30 90 36 C78 42 22 42 10 36 Z',
};

function figure({ color, accent, shirt = '#FFFFFF', eyes = '#FFFFFF' }) {
  return [
    `<path d="${figurePaths.shoulders}" fill="${color}"/>`,
    `<path d="${figurePaths.shirt}" fill="${shirt}"/>`,
    `<path d="${figurePaths.tie}" fill="${accent}"/>`,
    `<path d="${figurePaths.head}" fill="${color}"/>`,
    `<path d="${figurePaths.eyes}" fill="${eyes}"/>`,
    `<path d="${figurePaths.crown}" fill="${color}"/>`,
    `<path d="${figurePaths.band}" fill="${accent}"/>`,
    `<path d="${figurePaths.brim}" fill="${color}"/>`,
  ].join('');
}

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const r1 = (v) => Math.round(v * 10) / 10;

// ---------------------------------------------------------------- tables

function tableDefs() {
  return `
  <defs>
    <radialGradient id="floor" cx="50%" cy="47%" r="70%">
      <stop offset="0" stop-color="#7a141a"/>
      <stop offset="0.55" stop-color="#4f0a0e"/>
      <stop offset="1" stop-color="#220305"/>
    </radialGradient>
    <pattern id="damask" width="96" height="96" patternUnits="userSpaceOnUse">
      <path d="M48 6 L90 48 L48 90 L6 48 Z" fill="none" stroke="#9a2a2a" stroke-opacity="0.22" stroke-width="2"/>
      <path d="M48 30 C56 40 56 56 48 66 C40 56 40 40 48 30 Z" fill="#b8862a" fill-opacity="0.10"/>
      <path d="M30 48 C40 40 56 40 66 48 C56 56 40 56 30 48 Z" fill="#b8862a" fill-opacity="0.08"/>
      <circle cx="0" cy="0" r="4" fill="#e2b657" fill-opacity="0.16"/>
      <circle cx="96" cy="0" r="4" fill="#e2b657" fill-opacity="0.16"/>
      <circle cx="0" cy="96" r="4" fill="#e2b657" fill-opacity="0.16"/>
      <circle cx="96" cy="96" r="4" fill="#e2b657" fill-opacity="0.16"/>
    </pattern>
    <filter id="grain" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="7" result="noise"/>
      <feColorMatrix in="noise" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 0.55 -0.18" result="speckle"/>
      <feComposite in="speckle" in2="SourceAlpha" operator="in"/>
    </filter>
    <filter id="woodgrain" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.012 0.16" numOctaves="3" seed="3" result="noise"/>
      <feColorMatrix in="noise" type="matrix" values="0 0 0 0 0.12  0 0 0 0 0.04  0 0 0 0 0.02  0 0 0 1.1 -0.45" result="streaks"/>
      <feComposite in="streaks" in2="SourceAlpha" operator="in"/>
    </filter>
    <filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="14"/></filter>
    <filter id="softer" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="28"/></filter>
    <filter id="chairShadow" x="-40%" y="-40%" width="180%" height="180%"><feGaussianBlur stdDeviation="9"/></filter>
    <radialGradient id="rug" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#5c0c12"/>
      <stop offset="0.8" stop-color="#43070b"/>
      <stop offset="1" stop-color="#2c0407"/>
    </radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffe9a8"/>
      <stop offset="0.5" stop-color="#e2b657"/>
      <stop offset="1" stop-color="#8a6420"/>
    </linearGradient>
    <radialGradient id="rim" cx="50%" cy="40%" r="60%">
      <stop offset="0.78" stop-color="#7a3a1c"/>
      <stop offset="0.9" stop-color="#4c1e0c"/>
      <stop offset="1" stop-color="#2a0f05"/>
    </radialGradient>
    <radialGradient id="felt" cx="50%" cy="45%" r="58%">
      <stop offset="0" stop-color="#a8202a"/>
      <stop offset="0.6" stop-color="#7d1219"/>
      <stop offset="1" stop-color="#4e080d"/>
    </radialGradient>
    <linearGradient id="leather" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4a1a14"/>
      <stop offset="0.45" stop-color="#6e2a1e"/>
      <stop offset="1" stop-color="#3a120d"/>
    </linearGradient>
    <linearGradient id="chairWood" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#2d1208"/>
      <stop offset="0.5" stop-color="#6a3418"/>
      <stop offset="1" stop-color="#2d1208"/>
    </linearGradient>
    <radialGradient id="lamp" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#ffc27a" stop-opacity="0.2"/>
      <stop offset="0.55" stop-color="#ff8a47" stop-opacity="0.07"/>
      <stop offset="1" stop-color="#ff8a47" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="vignette" cx="50%" cy="48%" r="72%">
      <stop offset="0.55" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.62"/>
    </radialGradient>
    <linearGradient id="cardBack" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#c4272e"/>
      <stop offset="1" stop-color="#6e0d11"/>
    </linearGradient>
  </defs>`;
}

// Room around the table: patterned carpet, a round rug with a gold border, lamp light.
function room(cx, cy, rugRx, rugRy) {
  const border = [];
  const dots = 72;
  for (let i = 0; i < dots; i++) {
    const a = (i / dots) * Math.PI * 2;
    const x = cx + Math.cos(a) * (rugRx - 26);
    const y = cy + Math.sin(a) * (rugRy - 26);
    const rot = (a * 180) / Math.PI + 90;
    border.push(
      `<path transform="translate(${r1(x)} ${r1(y)}) rotate(${r1(rot)})" d="M0 -9 L6 0 L0 9 L-6 0 Z" fill="#e2b657" fill-opacity="0.55"/>`,
    );
  }
  return `
  <rect width="${tableWidth}" height="${tableHeight}" fill="url(#floor)"/>
  <rect width="${tableWidth}" height="${tableHeight}" fill="url(#damask)"/>
  <rect width="${tableWidth}" height="${tableHeight}" filter="url(#grain)" opacity="0.5"/>
  <ellipse cx="${cx}" cy="${cy + 18}" rx="${rugRx}" ry="${rugRy}" fill="#000" opacity="0.45" filter="url(#softer)"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rugRx}" ry="${rugRy}" fill="url(#rug)"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rugRx - 6}" ry="${rugRy - 6}" fill="none" stroke="url(#gold)" stroke-width="5"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rugRx - 46}" ry="${rugRy - 46}" fill="none" stroke="#e2b657" stroke-opacity="0.6" stroke-width="2.5"/>
  ${border.join('')}
  <ellipse cx="${cx}" cy="${cy}" rx="${rugRx - 10}" ry="${rugRy - 10}" filter="url(#grain)" opacity="0.35"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rugRx + 140}" ry="${rugRy + 160}" fill="url(#lamp)"/>`;
}

// One chair seen from above, at the origin, its back towards +y.
function chair(scale) {
  return `
  <g transform="scale(${r1(scale * 100) / 100})">
    <ellipse cx="0" cy="14" rx="70" ry="66" fill="#000" opacity="0.55" filter="url(#chairShadow)"/>
    <rect x="-66" y="-44" width="18" height="92" rx="9" fill="url(#chairWood)"/>
    <rect x="48" y="-44" width="18" height="92" rx="9" fill="url(#chairWood)"/>
    <rect x="-54" y="-52" width="108" height="100" rx="20" fill="url(#leather)" stroke="#1e0805" stroke-width="3"/>
    <rect x="-44" y="-42" width="88" height="80" rx="14" fill="none" stroke="#b8862a" stroke-opacity="0.45" stroke-width="2" stroke-dasharray="5 5"/>
    <ellipse cx="-14" cy="-22" rx="26" ry="12" fill="#fff" opacity="0.07"/>
    <path d="M-70 44 C-44 70 44 70 70 44 L70 66 C44 92 -44 92 -70 66 Z" fill="url(#chairWood)" stroke="#1e0805" stroke-width="3"/>
    <path d="M-56 52 C-34 72 34 72 56 52 L56 62 C34 82 -34 82 -56 62 Z" fill="#5a2216"/>
    <circle cx="-40" cy="62" r="3" fill="#e2b657"/><circle cx="0" cy="71" r="3" fill="#e2b657"/><circle cx="40" cy="62" r="3" fill="#e2b657"/>
  </g>`;
}

function chairScale(points) {
  let nearest = Infinity;
  points.forEach(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    nearest = Math.min(nearest, Math.hypot(nx - x, ny - y));
  });
  // A chair is 140 wide with its arms; keep a little floor between neighbours.
  return Math.min(1, (nearest - 8) / 140);
}

function tableSvg(points) {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
  const cy = (Math.min(...ys) + Math.max(...ys)) / 2;
  const ringRx = (Math.max(...xs) - Math.min(...xs)) / 2;
  const ringRy = (Math.max(...ys) - Math.min(...ys)) / 2;
  const tableRx = ringRx - 42;
  const tableRy = ringRy - 42;
  const rimWidth = 30;
  const scale = chairScale(points);

  const chairs = points
    .map(([x, y]) => {
      const angle = (Math.atan2(y - cy, x - cx) * 180) / Math.PI - 90;
      return `<g transform="translate(${x} ${y}) rotate(${r1(angle)})">${chair(scale)}</g>`;
    })
    .join('');

  // A face-down card and a few chips in front of every chair.
  const places = points
    .map(([x, y], i) => {
      const a = Math.atan2(y - cy, x - cx);
      const edge = Math.hypot(Math.cos(a) * tableRx, Math.sin(a) * tableRy);
      const reach = (edge - rimWidth - 62) / edge;
      const px = cx + Math.cos(a) * tableRx * reach;
      const py = cy + Math.sin(a) * tableRy * reach;
      const turn = (a * 180) / Math.PI - 90 + (i % 2 === 0 ? 8 : -8);
      return `<g transform="translate(${r1(px)} ${r1(py)}) rotate(${r1(turn)})">
        <rect x="-19" y="-27" width="38" height="54" rx="5" fill="#000" opacity="0.35" transform="translate(3 4)"/>
        <rect x="-19" y="-27" width="38" height="54" rx="5" fill="url(#cardBack)" stroke="#f5f0eb" stroke-width="2.5"/>
        <rect x="-13" y="-21" width="26" height="42" rx="3" fill="none" stroke="#e2b657" stroke-width="1.5"/>
        <path d="M0 -9 L7 0 L0 9 L-7 0 Z" fill="#e2b657"/>
        <g transform="translate(34 12)">
          <ellipse cx="0" cy="3" rx="11" ry="10" fill="#000" opacity="0.35"/>
          <circle r="10" fill="#e2b657" stroke="#8a6420" stroke-width="2"/><circle r="5" fill="none" stroke="#fff8e0" stroke-width="1.5" stroke-dasharray="2 2"/>
        </g>
      </g>`;
    })
    .join('');

  const feltRx = tableRx - rimWidth;
  const feltRy = tableRy - rimWidth;
  return svg(
    tableWidth,
    tableHeight,
    `${tableDefs()}
    ${room(cx, cy, ringRx + 150, ringRy + 165)}
    ${chairs}
    <ellipse cx="${cx}" cy="${cy + 22}" rx="${tableRx + 6}" ry="${tableRy + 8}" fill="#000" opacity="0.6" filter="url(#soft)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${tableRx}" ry="${tableRy}" fill="url(#rim)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${tableRx}" ry="${tableRy}" filter="url(#woodgrain)" opacity="0.7"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${tableRx - 3}" ry="${tableRy - 3}" fill="none" stroke="#c07a40" stroke-opacity="0.5" stroke-width="3"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${feltRx + 4}" ry="${feltRy + 4}" fill="url(#gold)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${feltRx}" ry="${feltRy}" fill="url(#felt)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${feltRx}" ry="${feltRy}" filter="url(#grain)" opacity="0.6"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${feltRx - 22}" ry="${feltRy - 22}" fill="none" stroke="#e2b657" stroke-opacity="0.55" stroke-width="2" stroke-dasharray="10 7"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${feltRx}" ry="${feltRy}" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="10"/>
    <g transform="translate(${cx} ${cy})" opacity="0.9">
      <circle r="92" fill="#5e0a10" fill-opacity="0.55" stroke="#e2b657" stroke-opacity="0.55" stroke-width="3"/>
      <circle r="80" fill="none" stroke="#e2b657" stroke-opacity="0.35" stroke-width="1.5"/>
      <g transform="translate(-62 -70) scale(1.24)" opacity="0.75">${figure({ color: '#3a0509', accent: '#b8862a', shirt: '#7d1219', eyes: '#b8862a' })}</g>
    </g>
    ${places}
    <ellipse cx="${cx - tableRx * 0.25}" cy="${cy - tableRy * 0.35}" rx="${tableRx * 0.5}" ry="${tableRy * 0.3}" fill="#fff" opacity="0.05" filter="url(#softer)"/>
    <rect width="${tableWidth}" height="${tableHeight}" fill="url(#vignette)"/>`,
  );
}

// ---------------------------------------------------------------- crest

function crestBody(size) {
  const c = size / 2;
  const leaves = [];
  // Two laurel branches along the lower half of the band.
  for (const side of [-1, 1]) {
    for (let i = 0; i < 9; i++) {
      const a = Math.PI / 2 + side * (0.28 + i * 0.17);
      const rr = size * 0.355;
      const x = c + Math.cos(a) * rr;
      const y = c + Math.sin(a) * rr;
      const rot = (a * 180) / Math.PI + (side > 0 ? 120 : 60);
      leaves.push(
        `<ellipse transform="translate(${r1(x)} ${r1(y)}) rotate(${r1(rot)})" rx="${r1(size * 0.034)}" ry="${r1(size * 0.014)}" fill="url(#cgold)" stroke="#5a3a0c" stroke-width="${r1(size * 0.003)}"/>`,
      );
    }
  }
  const studs = [];
  for (let i = 0; i < 36; i++) {
    const a = (i / 36) * Math.PI * 2;
    studs.push(
      `<circle cx="${r1(c + Math.cos(a) * size * 0.435)}" cy="${r1(c + Math.sin(a) * size * 0.435)}" r="${r1(size * 0.009)}" fill="#ffe9a8"/>`,
    );
  }
  // A small star above the hat.
  const star = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? size * 0.045 : size * 0.019;
    return `${r1(c + Math.cos(a) * rr)} ${r1(c - size * 0.3 + Math.sin(a) * rr)}`;
  }).join(' L');
  return `
  <defs>
    <linearGradient id="cgold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff1c2"/>
      <stop offset="0.45" stop-color="#e2b657"/>
      <stop offset="1" stop-color="#8a6420"/>
    </linearGradient>
    <radialGradient id="cred" cx="50%" cy="38%" r="62%">
      <stop offset="0" stop-color="#d8343b"/>
      <stop offset="0.6" stop-color="#8e1218"/>
      <stop offset="1" stop-color="#4a070b"/>
    </radialGradient>
    <radialGradient id="cband" cx="50%" cy="50%" r="50%">
      <stop offset="0.8" stop-color="#4a070b"/>
      <stop offset="1" stop-color="#2a0406"/>
    </radialGradient>
    <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
    <filter id="cshadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="${r1(size * 0.012)}" stdDeviation="${r1(size * 0.012)}" flood-color="#000" flood-opacity="0.6"/>
    </filter>
  </defs>
  <circle cx="${c}" cy="${c}" r="${c}" fill="url(#cgold)"/>
  <circle cx="${c}" cy="${c}" r="${c * 0.955}" fill="none" stroke="#8a6420" stroke-width="${r1(size * 0.006)}"/>
  <circle cx="${c}" cy="${c}" r="${c * 0.93}" fill="url(#cband)"/>
  ${studs.join('')}
  <circle cx="${c}" cy="${c}" r="${c * 0.8}" fill="url(#cgold)"/>
  <circle cx="${c}" cy="${c}" r="${c * 0.765}" fill="url(#cred)"/>
  <path d="M${star} Z" fill="url(#cgold)" filter="url(#cshadow)"/>
  ${leaves.join('')}
  <g filter="url(#cshadow)" transform="translate(${c - size * 0.25} ${c - size * 0.22}) scale(${r1(size * 0.5) / 100})">
    ${figure({ color: '#1c0304', accent: '#e2b657', shirt: '#f5f0eb', eyes: '#f5f0eb' })}
  </g>
  <path d="M${c - c * 0.72} ${c - c * 0.1} A ${c * 0.74} ${c * 0.74} 0 0 1 ${c + c * 0.72} ${c - c * 0.1} Q ${c} ${c - c * 0.4} ${c - c * 0.72} ${c - c * 0.1} Z" fill="url(#gloss)" opacity="0.6"/>`;
}

function crestSvg(size) {
  return svg(size, size, crestBody(size));
}

// ---------------------------------------------------------------- hand

// The back of a raised right hand: four fingers up with their nails, the thumb at the left.
function handSvg(size) {
  const fingers = [
    { x: 92, top: 46, w: 30 },
    { x: 124, top: 30, w: 31 },
    { x: 157, top: 40, w: 30 },
    { x: 188, top: 66, w: 27 },
  ];
  const outline = '#5a2a12';
  const fingerShapes = fingers
    .map(
      ({ x, top, w }) =>
        `<rect x="${x}" y="${top}" width="${w}" height="${190 - top}" rx="${w / 2}" fill="url(#skin)" stroke="${outline}" stroke-width="7"/>`,
    )
    .join('');
  const nails = fingers
    .map(
      ({ x, top, w }) =>
        `<rect x="${x + 6}" y="${top + 6}" width="${w - 12}" height="${w * 0.8}" rx="${(w - 12) / 2}" fill="#ffe6d2" stroke="#c98a68" stroke-width="2.5"/>`,
    )
    .join('');
  const knuckles = fingers
    .map(
      ({ x, w }) =>
        `<path d="M${x + 8} 150 q ${(w - 16) / 2} 6 ${w - 16} 0" fill="none" stroke="#c98a68" stroke-width="3" stroke-linecap="round"/>`,
    )
    .join('');
  const palm =
    'M88 140 L216 140 C220 176 212 210 196 232 C184 246 110 248 98 232 C86 214 84 176 88 140 Z';
  return svg(
    size,
    size,
    `<defs>
      <linearGradient id="skin" gradientUnits="userSpaceOnUse" x1="40" y1="30" x2="220" y2="250">
        <stop offset="0" stop-color="#ffdcb8"/>
        <stop offset="0.6" stop-color="#f4b98a"/>
        <stop offset="1" stop-color="#d9925f"/>
      </linearGradient>
      <clipPath id="palmInside"><path d="${palm}"/></clipPath>
      <clipPath id="palmSides"><rect x="0" y="146" width="256" height="110"/></clipPath>
      <filter id="hshadow" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="5" stdDeviation="5" flood-color="#000" flood-opacity="0.45"/>
      </filter>
    </defs>
    <g transform="scale(${size / 256})" filter="url(#hshadow)">
      <path d="M86 150 C70 128 52 104 40 110 C26 117 34 138 46 158 C60 184 72 206 92 222 L96 190 Z" fill="url(#skin)" stroke="${outline}" stroke-width="7" stroke-linejoin="round"/>
      <path d="${palm}" fill="url(#skin)" stroke="${outline}" stroke-width="7" stroke-linejoin="round"/>
      ${fingerShapes}
      <g clip-path="url(#palmInside)"><rect x="80" y="146" width="150" height="110" fill="url(#skin)"/></g>
      <path d="${palm}" fill="none" stroke="${outline}" stroke-width="7" stroke-linejoin="round" clip-path="url(#palmSides)"/>
      ${nails}
      ${knuckles}
      <path d="M60 132 q 10 -6 18 6" fill="none" stroke="#c98a68" stroke-width="3" stroke-linecap="round"/>
      <ellipse cx="150" cy="200" rx="34" ry="18" fill="#fff" opacity="0.16"/>
    </g>`,
  );
}

// ---------------------------------------------------------------- app icons

// The crest on a red field; a maskable icon keeps everything inside the central safe circle.
function iconSvg(size, { maskable = false, rounded = false } = {}) {
  const emblem = maskable ? size * 0.72 : size * 0.86;
  const offset = (size - emblem) / 2;
  const corner = rounded ? size * 0.22 : 0;
  return svg(
    size,
    size,
    `<defs>
      <radialGradient id="field" cx="50%" cy="40%" r="70%">
        <stop offset="0" stop-color="#8e1218"/>
        <stop offset="0.6" stop-color="#4a070b"/>
        <stop offset="1" stop-color="#2a0406"/>
      </radialGradient>
    </defs>
    <rect width="${size}" height="${size}" rx="${corner}" fill="url(#field)"/>
    <g transform="translate(${offset} ${offset})">${svg(emblem, emblem, crestBody(emblem))}</g>`,
  );
}

// The launch screen: the icon's field and crest, the crest a third of the short side.
function splashSvg(width, height) {
  const emblem = Math.min(width, height) / 3;
  return svg(
    width,
    height,
    `<defs>
      <radialGradient id="field" cx="50%" cy="45%" r="75%">
        <stop offset="0" stop-color="#8e1218"/>
        <stop offset="0.6" stop-color="#4a070b"/>
        <stop offset="1" stop-color="#2a0406"/>
      </radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#field)"/>
    <g transform="translate(${(width - emblem) / 2} ${(height - emblem) / 2})">${svg(emblem, emblem, crestBody(emblem))}</g>`,
  );
}

// ---------------------------------------------------------------- output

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
