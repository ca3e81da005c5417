// The PDF renderer, loaded on demand, and drawing one page onto a canvas.
import type { PDFDocumentProxy } from 'pdfjs-dist';

export type PdfLibrary = typeof import('pdfjs-dist');

/** Served from the root of the web client's folder by the build. */
export const PDF_WORKER_FILE = 'pdf.worker.min.mjs';

export const PDF_RENDER_FAILED = 'failed to render page.';

export async function loadPdfLibrary(): Promise<PdfLibrary> {
  const library = await import('pdfjs-dist');
  library.GlobalWorkerOptions.workerSrc = `${import.meta.env.BASE_URL}${PDF_WORKER_FILE}`;
  return library;
}

/**
 * Opens a document that another user sent. The renderer interprets font programs rather than
 * compiling them into functions of this page (the path of past code-execution holes); forms and
 * scripting stay off.
 */
export function openPdfDocument(library: PdfLibrary, src: string): Promise<PDFDocumentProxy> {
  return library.getDocument({ url: src, enableXfa: false }).promise;
}

export async function createPdfPage(
  document: PDFDocumentProxy,
  pageNumber: number,
  { scale }: { scale: number },
): Promise<HTMLCanvasElement> {
  const page = await document.getPage(pageNumber);
  const viewport = page.getViewport({ scale });
  const canvas = window.document.createElement('canvas');
  canvas.width = viewport.width;
  canvas.height = viewport.height;
  if (!canvas.getContext('2d')) throw new Error(PDF_RENDER_FAILED);
  // Drawing fills the canvas in the background; the caller shows it at once.
  page.render({ canvas, viewport }).promise.catch((error: unknown) => console.warn('[pdf-viewer] page not drawn:', error));
  return canvas;
}

/** A page to show: a number limited to the document, page 1 for an entry that is no number. */
export function clampPage(entry: number, pageCount: number): number {
  if (!Number.isFinite(entry)) return 1;
  return Math.min(Math.max(1, Math.trunc(entry)), Math.max(1, pageCount));
}
