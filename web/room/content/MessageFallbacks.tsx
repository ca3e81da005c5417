// The texts that stand in for a message that cannot be shown as it is.
import type { LucideIcon } from 'lucide-react';
import { Lock, RotateCcw, Trash2, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { Chip, Icon, Text } from '../../kit';
import * as css from './MessageFallbacks.css';

/**
 * The tone type is taken from the style variants, so a tone without a style does not compile. The
 * children must be one string, which is why callers with a variable part build it first.
 */
type FallbackProps = { icon: LucideIcon; tone: keyof typeof css.tone; children: string };

function InlineFallback({ icon, tone, children }: FallbackProps) {
  return (
    <span className={`${css.fallback} ${css.tone[tone]}`}>
      <Icon src={icon} size="50" />
      <i>{children}</i>
    </span>
  );
}

/**
 * An empty reason counts as none, so the sentence never ends in a stray space. With the reason
 * 'Spam' it reads 'This message has been deleted. Spam'.
 */
export function MessageDeletedContent({ reason }: { reason?: string }) {
  const text = reason ? `This message has been deleted. ${reason}` : 'This message has been deleted';
  return (
    <InlineFallback icon={Trash2} tone="Warning">
      {text}
    </InlineFallback>
  );
}

export function MessageUnsupportedContent() {
  return (
    <InlineFallback icon={TriangleAlert} tone="Critical">
      Unsupported message
    </InlineFallback>
  );
}

export function MessageFailedContent() {
  return (
    <InlineFallback icon={TriangleAlert} tone="Critical">
      Failed to load message
    </InlineFallback>
  );
}

export function MessageBadEncryptedContent() {
  return (
    <InlineFallback icon={Lock} tone="Warning">
      Unable to decrypt message
    </InlineFallback>
  );
}

export function MessageNotDecryptedContent() {
  return (
    <InlineFallback icon={Lock} tone="Warning">
      This message is not decrypted yet
    </InlineFallback>
  );
}

/**
 * The Content components are inline, for places that bring their own block, as a sticker does. The
 * Message components further down wrap them as a line of their own.
 */
export function MessageBrokenContent() {
  return (
    <InlineFallback icon={TriangleAlert} tone="Critical">
      Broken message
    </InlineFallback>
  );
}

/**
 * Gives the inline notices the text size of a message body and a block of their own.
 */
function FallbackBlock({ children }: { children: ReactNode }) {
  return (
    <Text as="div" size="T400">
      {children}
    </Text>
  );
}

export function RedactedMessage({ reason }: { reason?: string }) {
  return (
    <FallbackBlock>
      <MessageDeletedContent reason={reason} />
    </FallbackBlock>
  );
}

export function BadEncryptedMessage() {
  return (
    <FallbackBlock>
      <MessageBadEncryptedContent />
    </FallbackBlock>
  );
}

export function UnsupportedMessage() {
  return (
    <FallbackBlock>
      <MessageUnsupportedContent />
    </FallbackBlock>
  );
}

/**
 * Shown by the file, image and location messages when the address or point they need is missing or
 * unusable.
 */
export function BrokenMessage() {
  return (
    <FallbackBlock>
      <MessageBrokenContent />
    </FallbackBlock>
  );
}

/**
 * What stands in for a part of the timeline that failed to render (a body, a whole event): the
 * rest of the room goes on, and "Retry" renders the part again.
 */
export function RenderFailedMessage({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The error boundaries pass their own retry as onRetry, so a click makes the boundary render its
  // children again. If they fail once more, this notice comes back.
  return (
    <Text as="div" size="T400" className={css.failedRow}>
      <InlineFallback icon={TriangleAlert} tone="Critical">
        {text}
      </InlineFallback>
      <Chip size="400" variant="SurfaceVariant" fill="Soft" radii="Pill" before={<Icon src={RotateCcw} size="50" />} onClick={onRetry}>
        Retry
      </Chip>
    </Text>
  );
}
