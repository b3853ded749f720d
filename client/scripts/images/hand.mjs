// The back of a raised right hand: four fingers up with their nails, the thumb at the left.
import { gradient, svg } from './svg.mjs';

export function handSvg(size) {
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
      ${gradient(
        'linear',
        'skin',
        'gradientUnits="userSpaceOnUse" x1="40" y1="30" x2="220" y2="250"',
        [
          [0, '#ffdcb8'],
          [0.6, '#f4b98a'],
          [1, '#d9925f'],
        ],
      )}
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
