export interface Size {
  width: number;
  height: number;
}

/**
 * The size of a picture scaled down, proportions kept, to fit within a box; a picture that already
 * fits keeps its size. Sides are whole pixels and at least 1.
 */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
