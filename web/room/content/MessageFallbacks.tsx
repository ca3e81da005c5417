// The texts that stand in for a message that cannot be shown as it is.
import type { LucideIcon } from 'lucide-react';
import { Lock, Trash2, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { Icon, Text } from '../../kit';
import * as css from './MessageFallbacks.css';

type FallbackProps = { icon: LucideIcon; tone: keyof typeof css.tone; children: string };

function InlineFallback({ icon, tone, children }: FallbackProps) {
  return (
    <span className={`${css.fallback} ${css.tone[tone]}`}>
      <Icon src={icon} size="50" />
      <i>{children}</i>
    </span>
  );
}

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

export function MessageBrokenContent() {
  return (
    <InlineFallback icon={TriangleAlert} tone="Critical">
      Broken message
    </InlineFallback>
  );
}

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

export function BrokenMessage() {
  return (
    <FallbackBlock>
      <MessageBrokenContent />
    </FallbackBlock>
  );
}
