import { MatrixError, type MatrixClient, type UploadProgress, type UploadResponse } from 'matrix-js-sdk';

export type UploadOptions = {
  name?: string;
  fileType?: string;
  hideFilename?: boolean;
  onProgress?: (progress: UploadProgress) => void;
  /** Receives the running upload at once, to cancel it with the client's cancelUpload. */
  onPromise?: (upload: Promise<UploadResponse>) => void;
  onSuccess: (mxc: string) => void;
  onError: (error: MatrixError) => void;
};

/** Uploads a file to the media repository; the outcome goes to the callbacks, never a rejection. */
export async function uploadContent(client: MatrixClient, file: File | Blob, options: UploadOptions): Promise<void> {
  const { name, fileType, hideFilename, onProgress, onPromise, onSuccess, onError } = options;
  const upload = client.uploadContent(file, {
    name,
    type: fileType,
    includeFilename: !hideFilename,
    progressHandler: onProgress,
  });
  onPromise?.(upload);
  try {
    const response = await upload;
    if (typeof response.content_uri === 'string' && response.content_uri) {
      onSuccess(response.content_uri);
      return;
    }
    onError(new MatrixError(response as object));
  } catch (thrown) {
    const { message, name: code } = (thrown ?? {}) as { message?: unknown; name?: unknown };
    onError(
      new MatrixError({
        error: typeof message === 'string' ? message : undefined,
        errcode: typeof code === 'string' ? code : undefined,
      }),
    );
  }
}
