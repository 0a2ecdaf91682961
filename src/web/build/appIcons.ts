// The home-screen icons and the web app manifest of the shell, drawn at build time from one
// picture, so the repository holds no image files. Node only.
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** A white speech bubble on the app's red. */
function iconPicture(size: number, maskable: boolean): string {
  // A maskable icon may be cut to a circle: its drawing keeps to the middle four fifths.
  const scale = maskable ? 0.8 : 1;
  const offset = (512 * (1 - scale)) / 2;
  const corner = maskable ? 0 : 96;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${corner}" fill="#e74c3c"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <path d="M256 112c-97 0-176 62-176 139 0 45 27 85 69 110l-17 63 71-38c17 4 35 6 53 6 97 0 176-63 176-141S353 112 256 112z" fill="#ffffff"/>
    <circle cx="186" cy="252" r="22" fill="#e74c3c"/><circle cx="256" cy="252" r="22" fill="#e74c3c"/><circle cx="326" cy="252" r="22" fill="#e74c3c"/>
  </g>
</svg>`;
}

export const appIcons = [
  { fileName: 'icons/icon-192.png', size: 192, maskable: false },
  { fileName: 'icons/icon-512.png', size: 512, maskable: false },
  { fileName: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  { fileName: 'icons/apple-touch-icon.png', size: 180, maskable: true },
] as const;

/** What a phone needs to put the shell on its home screen and open it without the browser's bars. */
export function webAppManifest(): Record<string, unknown> {
  return {
    name: 'Nearby talk',
    short_name: 'Talk',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    icons: appIcons
      .filter((icon) => !icon.fileName.includes('apple'))
      .map((icon) => ({ src: icon.fileName, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.maskable ? 'maskable' : 'any' })),
  };
}

/** Adds the icons and `manifest.json` to the build. */
export function appIconsPlugin(): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      for (const icon of appIcons) {
        const source = await sharp(Buffer.from(iconPicture(icon.size, icon.maskable))).png().toBuffer();
        this.emitFile({ type: 'asset', fileName: icon.fileName, source });
      }
      this.emitFile({ type: 'asset', fileName: 'manifest.json', source: `${JSON.stringify(webAppManifest(), null, 2)}\n` });
    },
  };
}
