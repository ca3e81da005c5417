/*
 * Shows a PDF one page at a time, with zoom, paging, a jump form and a download. The work runs as
 * a chain of effects: mounting loads the rendering library, the library's arrival loads the
 * document, and the document together with the current page and zoom yields a canvas. That canvas
 * is put into the page element by hand, outside React's own children. A failure of either load
 * swaps the page area for a retry button, while a failed page render only logs a warning.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { ChevronLeft, ChevronRight, TriangleAlert } from 'lucide-react';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { Box, Button, Chip, Icon, Input, PopOut, Scroll, Spinner, Text } from '../../kit';
import { clampPage, createPdfPage } from './pdf';
import { saveFile } from './mediaLoader';
import { usePdfDocumentLoader } from './usePdfDocumentLoader';
import { usePdfJSLoader } from './usePdfJSLoader';
import { useZoom } from './useZoom';
import { ViewerHeader, ZoomControls } from './ViewerHeader';
import { fieldValue } from '../../core/utils/dom';

export type PdfViewerProps = { name: string; src: string; requestClose: () => void };

/**
 * For the two loads, the Error status already brings up the retry button, so the rejected promise
 * only needs a handler to keep it from surfacing as unhandled.
 */
const ignore = () => undefined;

export function PdfViewer({ name, src, requestClose }: PdfViewerProps) {
  const { zoom, setZoom, zoomIn, zoomOut } = useZoom(0.2);
  const [page, setPage] = useState(1);
  const [jumpOpen, setJumpOpen] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);

  const [libraryState, loadLibrary] = usePdfJSLoader();
  const library = libraryState.status === AsyncStatus.Success ? libraryState.data : undefined;
  const [documentState, loadDocument] = usePdfDocumentLoader(library, src);
  const pdf = documentState.status === AsyncStatus.Success ? documentState.data : undefined;
  // Zero until a document is loaded; the pager that reads it is drawn only once there is one.
  const pageCount = pdf?.numPages ?? 0;

  useEffect(() => {
    loadLibrary().catch(ignore);
  }, [loadLibrary]);

  // Does nothing while the library is undefined and runs again when it arrives. The attempt count
  // is not read in the body: as a dependency it forces another load when nothing else has changed.
  useEffect(() => {
    if (library) loadDocument().catch(ignore);
  }, [library, loadDocument, attempt]);

  // The renderer's worker keeps the parsed document until it is destroyed. The destruction waits
  // a tick so that a development remount of the same viewer can take it back.
  const pendingDestroy = useRef<{ pdf: PDFDocumentProxy; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  useEffect(() => {
    if (!pdf) return undefined;
    // The same document is back before its timer fired. Left running, the timer would destroy the
    // document now on show.
    if (pendingDestroy.current?.pdf === pdf) {
      clearTimeout(pendingDestroy.current.timer);
      pendingDestroy.current = undefined;
    }
    // Runs when the document changes or the viewer unmounts, and closes over the outgoing
    // document, not the one that replaces it.
    return () => {
      const timer = setTimeout(() => {
        // By now the ref may hold a later document's entry, which must stay so that its own timer
        // can still be cancelled.
        if (pendingDestroy.current?.pdf === pdf) pendingDestroy.current = undefined;
        pdf.loadingTask.destroy().catch(ignore);
      }, 0);
      pendingDestroy.current = { pdf, timer };
    };
  }, [pdf]);

  useEffect(() => {
    if (!pdf || page < 1 || page > pdf.numPages) return undefined;
    // Each run of the effect has its own flag. Going from page 2 to page 3 before page 2 is ready
    // clears the first run's flag, so a late canvas of page 2 cannot replace page 3.
    let current = true;
    createPdfPage(pdf, page, { scale: zoom })
      .then((canvas) => {
        if (!current || !pageRef.current) return;
        // Replacing instead of appending keeps a single canvas in the element. React renders this
        // div without children, so later renders leave the canvas alone.
        pageRef.current.replaceChildren(canvas);
        scrollRef.current?.scrollTo({ top: 0 });
      })
      // The previous page stays shown.
      .catch((error: unknown) => console.warn('[pdf-viewer] page not rendered:', error));
    return () => {
      current = false;
    };
  }, [pdf, page, zoom]);

  // Serves both kinds of failure: the library is requested again, and the raised count reruns the
  // document effect, which still waits until there is a library.
  const retry = () => {
    loadLibrary().catch(ignore);
    setAttempt((count) => count + 1);
  };

  const onJump = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!pdf) return;
    // The field is uncontrolled: it starts at the current page, and its text is read from the form
    // only on submission.
    const entry = Number.parseInt(fieldValue(event.currentTarget, 'jumpInput'), 10);
    setPage(clampPage(entry, pdf.numPages));
    setJumpOpen(false);
  };

  const onDownload = useCallback(() => saveFile(src, name), [src, name]);
  // An error in either stage is enough. The markup tests this before the document, so the retry
  // button wins over both page and spinner.
  const failed = libraryState.status === AsyncStatus.Error || documentState.status === AsyncStatus.Error;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ViewerHeader name={name} requestClose={requestClose}>
        <ZoomControls zoom={zoom} setZoom={setZoom} zoomIn={zoomIn} zoomOut={zoomOut} onDownload={onDownload} />
      </ViewerHeader>
      <Box direction="Column" grow="Yes" style={{ minHeight: 0 }}>
        {failed ? (
          <Box direction="Column" alignItems="Center" justifyContent="Center" gap="300" grow="Yes">
            <Text>Failed to load PDF</Text>
            <Button
              variant="Critical"
              fill="Solid"
              radii="300"
              size="400"
              onClick={retry}
              before={<Icon src={TriangleAlert} size="50" filled />}
            >
              <Text as="span" size="T200">
                Retry
              </Text>
            </Button>
          </Box>
        ) : pdf ? (
          <Scroll ref={scrollRef} direction="Both" style={{ flexGrow: 1, minHeight: 0 }}>
            <div ref={pageRef} style={{ display: 'flex', justifyContent: 'center', padding: '0.75rem' }} />
          </Scroll>
        ) : (
          <Box alignItems="Center" justifyContent="Center" grow="Yes">
            <Spinner size="600" variant="Secondary" />
          </Box>
        )}
      </Box>
      {pdf && (
        <Box alignItems="Center" justifyContent="Center" gap="200" style={{ padding: '0.5rem', flexShrink: 0 }}>
          <Chip
            aria-disabled={page <= 1}
            radii="300"
            before={<Icon src={ChevronLeft} size="50" />}
            onClick={() => setPage((current) => Math.max(1, current - 1))}
          >
            Previous
          </Chip>
          <PopOut
            open={jumpOpen}
            onOpenChange={setJumpOpen}
            side="Top"
            align="Center"
            aria-label="Jump to page"
            anchor={
              <Chip radii="300" aria-pressed={jumpOpen} onClick={() => setJumpOpen(true)}>
                {`${page}/${pageCount}`}
              </Chip>
            }
            content={
              <form onSubmit={onJump} style={{ display: 'flex', flexDirection: 'column', gap: '0.5rem', padding: '0.75rem' }}>
                <Input
                  name="jumpInput"
                  aria-label="Page Number"
                  type="number"
                  defaultValue={page}
                  min={1}
                  max={pageCount}
                  step={1}
                />
                <Button type="submit" variant="Primary" fill="Solid" radii="300" size="300">
                  <Text as="span" size="T200">
                    Jump To Page
                  </Text>
                </Button>
              </form>
            }
          />
          <Chip
            aria-disabled={page >= pageCount}
            radii="300"
            after={<Icon src={ChevronRight} size="50" />}
            onClick={() => setPage((current) => Math.min(pageCount, current + 1))}
          >
            Next
          </Chip>
        </Box>
      )}
    </div>
  );
}
