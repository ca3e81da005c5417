import type { EncryptedAttachmentInfo } from './attachmentEncryption';

/** Opens the system file chooser; resolves with nothing when the user picks nothing. */
export function selectFile(accept: string, multiple: true): Promise<File[] | undefined>;
export function selectFile(accept: string, multiple?: false): Promise<File | undefined>;
export function selectFile(accept: string, multiple = false): Promise<File | File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.addEventListener('change', () => {
      const files = input.files;
      if (!files || files.length === 0) {
        resolve(undefined);
        return;
      }
      resolve(multiple ? [...files] : files[0]);
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

export function getDataTransferFiles(dataTransfer: DataTransfer): File[] | undefined {
  const files = [...dataTransfer.files];
  return files.length > 0 ? files : undefined;
}

export function blobToFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: blob.type });
}

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
  // An error page is no media: passing its body on would show it as a broken image or save
  // it as the file.
  if (!response.ok) throw new Error(`Download failed: HTTP ${response.status}`);
  return response;
}

export async function fetchBlob(url: string): Promise<Blob> {
  return (await fetchOk(url)).blob();
}

export const getImageFileUrl = (file: Blob): string => URL.createObjectURL(file);
export const getVideoFileUrl = (file: Blob): string => URL.createObjectURL(file);

export function loadImageFromUrl(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = (error) => reject(error);
    image.src = url;
  });
}

/** Loads a video far enough to draw its first frame (for a thumbnail), muted and paused. */
export function loadVideoFromUrl(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.playsInline = true;
    video.muted = true;
    video.onloadeddata = () => {
      resolve(video);
      video.pause();
    };
    video.onerror = (error) => reject(error);
    video.src = url;
    video.load();
    // Some engines decode no frame until playback starts; the pause above then interrupts it.
    video.play()?.catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        console.warn('[media] video preview did not play:', error);
      }
    });
  });
}

export type ImageInfo = { w: number; h: number; mimetype: string; size: number };
export type VideoInfo = ImageInfo & { duration?: number };

export function getImageInfo(image: HTMLImageElement, file: Blob): ImageInfo {
  return { w: image.width, h: image.height, mimetype: file.type, size: file.size };
}

export function getVideoInfo(video: HTMLVideoElement, file: Blob): VideoInfo {
  const info: VideoInfo = { w: video.videoWidth, h: video.videoHeight, mimetype: file.type, size: file.size };
  if (Number.isFinite(video.duration)) info.duration = Math.floor(video.duration * 1000);
  return info;
}

const THUMBNAIL_MAX_HEIGHT = 300;
const THUMBNAIL_MAX_WIDTH = 400;

/** The thumbnail size of a video upload: at most 300 high, then at most 400 wide. */
export function scaleThumbnailSize(width: number, height: number): [number, number] {
  let w = width;
  let h = height;
  if (h > THUMBNAIL_MAX_HEIGHT) {
    // Multiplied before dividing: the quotient first loses a fraction that can cost a pixel.
    w = Math.floor((w * THUMBNAIL_MAX_HEIGHT) / h);
    h = THUMBNAIL_MAX_HEIGHT;
  }
  if (w > THUMBNAIL_MAX_WIDTH) {
    h = Math.floor((h * THUMBNAIL_MAX_WIDTH) / w);
    w = THUMBNAIL_MAX_WIDTH;
  }
  return [w, h];
}

/** Draws the node into a blob; nothing when the page cannot draw or encode (the upload goes on). */
export function getThumbnail(
  node: HTMLImageElement | HTMLVideoElement,
  width: number,
  height: number,
  type = 'image/jpeg',
): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) {
        resolve(undefined);
        return;
      }
      context.drawImage(node, 0, 0, width, height);
      canvas.toBlob((blob) => resolve(blob ?? undefined), type);
    } catch (error) {
      console.warn('[media] thumbnail not drawn:', error);
      resolve(undefined);
    }
  });
}

export type ThumbnailContent = {
  thumbnail_info: { mimetype: string; size: number; w: number; h: number };
  thumbnail_file?: EncryptedAttachmentInfo & { url: string };
  thumbnail_url?: string;
};

export function getThumbnailContent({
  thumbnail,
  encInfo,
  mxc,
  width,
  height,
}: {
  thumbnail: Blob;
  encInfo?: EncryptedAttachmentInfo;
  mxc: string;
  width: number;
  height: number;
}): ThumbnailContent {
  const content: ThumbnailContent = {
    thumbnail_info: { mimetype: thumbnail.type, size: thumbnail.size, w: width, h: height },
  };
  if (encInfo) content.thumbnail_file = { ...encInfo, url: mxc };
  else content.thumbnail_url = mxc;
  return content;
}

export async function downloadMedia(url: string): Promise<Blob> {
  return (await fetchOk(url)).blob();
}

export async function downloadEncryptedMedia<T>(url: string, decrypt: (data: ArrayBuffer) => Promise<T>): Promise<T> {
  return decrypt(await (await fetchOk(url)).arrayBuffer());
}
