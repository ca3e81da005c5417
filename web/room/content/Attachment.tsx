// The frames that media boxes are built of.
import type { HTMLAttributes, ImgHTMLAttributes, Ref, VideoHTMLAttributes } from 'react';
import { cx } from '../../kit';
import * as css from './Attachment.css';

/**
 * The outlined flag is taken out of the props so that it does not reach the div as an unknown
 * attribute. The caller's class is taken out too and joined to the frame's own; left in the rest,
 * it would replace them when spread.
 */
export function Attachment({ outlined, className, ...rest }: HTMLAttributes<HTMLDivElement> & { outlined?: boolean }) {
  return <div className={cx(css.attachment, outlined && css.outlined, className)} {...rest} />;
}

export function AttachmentHeader({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cx(css.attachmentHeader, className)} {...rest} />;
}

export function AttachmentBox({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cx(css.attachmentBox, className)} {...rest} />;
}

export function AttachmentContent({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cx(css.attachmentContent, className)} {...rest} />;
}

/**
 * The ref is declared as a plain prop and travels with the rest to the img element, which gives
 * the caller the real node.
 */
export function Image({ className, ...rest }: ImgHTMLAttributes<HTMLImageElement> & { ref?: Ref<HTMLImageElement> }) {
  return <img className={cx(css.image, className)} {...rest} />;
}

export function Video({ className, ...rest }: VideoHTMLAttributes<HTMLVideoElement> & { ref?: Ref<HTMLVideoElement> }) {
  return <video className={cx(css.video, className)} {...rest} />;
}
