/** The banner above the board: its picture and the page a press opens. */
export type Banner = { readonly image: string; readonly link: string };

/** The configuration's `banner`, shown only when `show`, `link` and `image` are all truthy. */
export function bannerOf(banner: unknown): Banner | null {
  if (typeof banner !== 'object' || banner === null) return null;
  const { show, link, image } = banner as Record<string, unknown>;
  if (!show || !link || !image) return null;
  if (typeof link !== 'string' || typeof image !== 'string') return null;
  return { image, link };
}

