// The crest, and the app icons and launch screen made of it.
import { figure, gradient, r1, svg } from './svg.mjs';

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
    ${gradient('linear', 'cgold', 'x1="0" y1="0" x2="0" y2="1"', [
      [0, '#fff1c2'],
      [0.45, '#e2b657'],
      [1, '#8a6420'],
    ])}
    ${gradient('radial', 'cred', 'cx="50%" cy="38%" r="62%"', [
      [0, '#d8343b'],
      [0.6, '#8e1218'],
      [1, '#4a070b'],
    ])}
    ${gradient('radial', 'cband', 'cx="50%" cy="50%" r="50%"', [
      [0.8, '#4a070b'],
      [1, '#2a0406'],
    ])}
    ${gradient('linear', 'gloss', 'x1="0" y1="0" x2="0" y2="1"', [
      [0, '#fff', 0.35],
      [1, '#fff', 0],
    ])}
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

export function crestSvg(size) {
  return svg(size, size, crestBody(size));
}

// App icons

// The crest on a red field; a maskable icon keeps everything inside the central safe circle.
export function iconSvg(size, { maskable = false, rounded = false } = {}) {
  const emblem = maskable ? size * 0.72 : size * 0.86;
  const offset = (size - emblem) / 2;
  const corner = rounded ? size * 0.22 : 0;
  return svg(
    size,
    size,
    `<defs>
      ${gradient('radial', 'field', 'cx="50%" cy="40%" r="70%"', [
        [0, '#8e1218'],
        [0.6, '#4a070b'],
        [1, '#2a0406'],
      ])}
    </defs>
    <rect width="${size}" height="${size}" rx="${corner}" fill="url(#field)"/>
    <g transform="translate(${offset} ${offset})">${svg(emblem, emblem, crestBody(emblem))}</g>`,
  );
}

// The launch screen: the icon's field and crest, the crest a third of the short side.
export function splashSvg(width, height) {
  const emblem = Math.min(width, height) / 3;
  return svg(
    width,
    height,
    `<defs>
      ${gradient('radial', 'field', 'cx="50%" cy="45%" r="75%"', [
        [0, '#8e1218'],
        [0.6, '#4a070b'],
        [1, '#2a0406'],
      ])}
    </defs>
    <rect width="${width}" height="${height}" fill="url(#field)"/>
    <g transform="translate(${(width - emblem) / 2} ${(height - emblem) / 2})">${svg(emblem, emblem, crestBody(emblem))}</g>`,
  );
}
