/*
 * Loads an image element from a URL and condenses a drawn image or video frame into a short
 * blurhash string.
 */
import { encode } from 'blurhash';

export function loadImageFromUrl(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Both handlers are in place before src starts the load.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Image failed to load: ${url}`));
    image.src = url;
  });
}

/** The blurhash (4 by 4 components) of the node drawn on a canvas of that size. */
export function encodeBlurHash(
  node: HTMLImageElement | HTMLVideoElement,
  width: number,
  height?: number,
): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height ?? node.height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // Drawing scales the node to the canvas, so a small width keeps the number of pixels to encode
  // low.
  context.drawImage(node, 0, 0, canvas.width, canvas.height);
  const data = context.getImageData(0, 0, canvas.width, canvas.height);
  return encode(data.data, data.width, data.height, 4, 4);
}
