// Small pictures for the demo talks: a sky, a sun and hills in colours of their own, as JPEG.
import sharp from 'sharp';

const skies: readonly [string, string][] = [
  ['#ff9a8b', '#ffd3a5'],
  ['#89f7fe', '#66a6ff'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#fddb92', '#d1fdff'],
  ['#84fab0', '#8fd3f4'],
];

function landscape(index: number, width: number, height: number): string {
  const [top, bottom] = skies[index % skies.length] as [string, string];
  const sunX = Math.round(width * (0.2 + 0.12 * (index % 6)));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="${Math.round(height * 0.3)}" r="${Math.round(height * 0.12)}" fill="#fff6c2"/>
  <path d="M0 ${height * 0.75} Q ${width * 0.25} ${height * 0.5} ${width * 0.5} ${height * 0.72} T ${width} ${height * 0.65} V ${height} H 0 Z" fill="#3b7d4f"/>
  <path d="M0 ${height * 0.88} Q ${width * 0.4} ${height * 0.7} ${width} ${height * 0.9} V ${height} H 0 Z" fill="#2c5e3b"/>
</svg>`;
}

/** One demo photo as a phone's picker would give it and its small copy, both JPEG. */
export async function demoPhoto(index: number): Promise<{ original: Buffer; thumbnail: Buffer }> {
  const picture = sharp(Buffer.from(landscape(index, 800, 600)));
  const original = await picture.clone().jpeg({ quality: 85 }).toBuffer();
  const thumbnail = await sharp(original).resize(300, 300, { fit: 'inside' }).jpeg({ quality: 90 }).toBuffer();
  return { original, thumbnail };
}
