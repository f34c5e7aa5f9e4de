/** Photos are kept at most this many pixels on their long side (sharp on an A4 sheet, about 1 MB as JPEG). */
export const MAX_PHOTO_SIDE = 2560;
/** JPEG quality of a kept photo. */
export const PHOTO_QUALITY = 0.8;

export interface PhotoSize {
  width: number;
  height: number;
}

/**
 * The size a photo is scaled down to so that its long side is at most `max`, proportions kept; null when it fits
 * already or its size is unknown (0 or less).
 */
export function fitLongSide(width: number, height: number, max: number = MAX_PHOTO_SIDE): PhotoSize | null {
  if (!(width > 0 && height > 0)) return null;
  const long = Math.max(width, height);
  if (long <= max) return null;
  const scale = max / long;
  return width >= height
    ? { width: max, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: max };
}
