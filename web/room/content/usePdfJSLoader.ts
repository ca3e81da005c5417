import { useCallback } from 'react';
import { useAsyncCallback } from '../../core/async/useAsyncCallback';
import { loadPdfLibrary, type PdfLibrary } from './pdf';

/** Loads the PDF renderer on demand; it is no part of the start-up code. */
export function usePdfJSLoader() {
  return useAsyncCallback<PdfLibrary, []>(useCallback(() => loadPdfLibrary(), []));
}
