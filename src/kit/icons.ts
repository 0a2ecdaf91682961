import type { Icons, IconSet, ImageSource } from '../platform/icons';

/** Icon images as glyph records; the browser shell draws them from its icon fonts. */
export const glyphIcons: Icons = {
  async getImageSource(set: IconSet, name: string, size: number, color: string): Promise<ImageSource> {
    return { set, name, size, color };
  },
};
