// The three tables seen from above, their chairs exactly on the seat points the client places
// players at.
import { basename } from 'node:path';
import { TableLayout, tableImageSize } from '../../src/shared/table/table-layout.ts';
import { figure, gradient, r1, svg } from './svg.mjs';

export const tableWidth = tableImageSize.width;
export const tableHeight = tableImageSize.height;
export const seatPoints = Object.fromEntries(
  [TableLayout.ten, TableLayout.twelve, TableLayout.thirteen].map((layout) => [
    basename(layout.asset, '.webp'),
    layout.seatPoints.map(({ x, y }) => [x, y]),
  ]),
);

function tableDefs() {
  return `
  <defs>
    ${gradient('radial', 'floor', 'cx="50%" cy="47%" r="70%"', [
      [0, '#7a141a'],
      [0.55, '#4f0a0e'],
      [1, '#220305'],
    ])}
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
    ${gradient('radial', 'rug', 'cx="50%" cy="50%" r="50%"', [
      [0, '#5c0c12'],
      [0.8, '#43070b'],
      [1, '#2c0407'],
    ])}
    ${gradient('linear', 'gold', 'x1="0" y1="0" x2="0" y2="1"', [
      [0, '#ffe9a8'],
      [0.5, '#e2b657'],
      [1, '#8a6420'],
    ])}
    ${gradient('radial', 'rim', 'cx="50%" cy="40%" r="60%"', [
      [0.78, '#7a3a1c'],
      [0.9, '#4c1e0c'],
      [1, '#2a0f05'],
    ])}
    ${gradient('radial', 'felt', 'cx="50%" cy="45%" r="58%"', [
      [0, '#a8202a'],
      [0.6, '#7d1219'],
      [1, '#4e080d'],
    ])}
    ${gradient('linear', 'leather', 'x1="0" y1="0" x2="0" y2="1"', [
      [0, '#4a1a14'],
      [0.45, '#6e2a1e'],
      [1, '#3a120d'],
    ])}
    ${gradient('linear', 'chairWood', 'x1="0" y1="0" x2="1" y2="0"', [
      [0, '#2d1208'],
      [0.5, '#6a3418'],
      [1, '#2d1208'],
    ])}
    ${gradient('radial', 'lamp', 'cx="50%" cy="50%" r="50%"', [
      [0, '#ffc27a', 0.2],
      [0.55, '#ff8a47', 0.07],
      [1, '#ff8a47', 0],
    ])}
    ${gradient('radial', 'vignette', 'cx="50%" cy="48%" r="72%"', [
      [0.55, '#000', 0],
      [1, '#000', 0.62],
    ])}
    ${gradient('linear', 'cardBack', 'x1="0" y1="0" x2="1" y2="1"', [
      [0, '#c4272e'],
      [1, '#6e0d11'],
    ])}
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

export function tableSvg(points) {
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
