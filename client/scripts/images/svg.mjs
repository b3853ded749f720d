// What every picture is drawn with: the SVG frame, rounding, and the hatted figure.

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

export function figure({ color, accent, shirt = '#FFFFFF', eyes = '#FFFFFF' }) {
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

export const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

export const r1 = (v) => Math.round(v * 10) / 10;

/** A gradient of `[offset, color, opacity?]` stops, `attributes` as SVG writes them. */
export function gradient(kind, id, attributes, stops) {
  const stopTags = stops.map(
    ([offset, color, opacity]) =>
      `<stop offset="${offset}" stop-color="${color}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`,
  );
  return `<${kind}Gradient id="${id}" ${attributes}>${stopTags.join('')}</${kind}Gradient>`;
}
