/*
 * Wraps opening the PDF at `src` in an async callback that rejects while the library is absent and
 * is renewed when library or source changes.
 */
import { useCallback } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useAsyncCallback } from '../../core/async/useAsyncCallback';
import { openPdfDocument, type PdfLibrary } from './pdf';

export function usePdfDocumentLoader(library: PdfLibrary | undefined, src: string) {
  return useAsyncCallback<PDFDocumentProxy, []>(
    useCallback(async () => {
      if (!library) throw new Error('PDF renderer not loaded');
      return openPdfDocument(library, src);
    }, [library, src]),
  );
}
