import { Overlay, Spinner } from '../kit';

/** Covers the page while a sign-in request runs, so nothing is sent twice. */
export function SpinnerOverlay({ open }: { open: boolean }) {
  return (
    <Overlay open={open} onOpenChange={() => undefined}>
      <Spinner size="600" variant="Secondary" />
    </Overlay>
  );
}
