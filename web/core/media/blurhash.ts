import { encode, isBlurhashValid } from 'blurhash';

/** Blurhashes of uploads are drawn from the picture scaled to this width. */
export const BLURHASH_WIDTH = 512;

/** The height at BLURHASH_WIDTH that keeps the picture's proportions; square when its width is unknown. */
export function blurHashHeight(width: number, height: number): number {
  return width > 0 ? Math.round((BLURHASH_WIDTH * height) / width) : BLURHASH_WIDTH;
}

/**
 * The blurhash of an image or a video frame, drawn at the given size (the node's own height
 * when none is given); nothing where the page cannot draw.
 */
export function encodeBlurHash(
  node: HTMLImageElement | HTMLVideoElement,
  width: number,
  height?: number,
): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height ?? (node instanceof HTMLVideoElement ? node.videoHeight : node.height);
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) return undefined;
  context.drawImage(node, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return encode(pixels.data, pixels.width, pixels.height, 4, 4);
}

/** The value when it is a blurhash the codec accepts; a malformed one would throw when decoded. */
export function validBlurHash(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return isBlurhashValid(value).result ? value : undefined;
}
