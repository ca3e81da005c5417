/*
 * Follows a file drag over one container through four native drag listeners attached in an effect.
 * The last drag event seen is kept in a ref and decides whether a leave counts, while the returned
 * flag is state, so a change renders the caller again. A drop resets both and hands the files on.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { getDataTransferFiles } from '../../core/media/files';

type DragWord = '' | 'start' | 'over' | 'leave';

/**
 * Whether files are being dragged over the container; dropped files go to `onDrop`. Moving onto
 * a child fires the child's "dragenter" before the container's "dragleave", so only a leave
 * that follows an "over" ends the drag.
 */
export function useFileDropTarget(containerRef: RefObject<HTMLElement | null>, onDrop: (files: File[]) => void): boolean {
  const [dragging, setDragging] = useState(false);
  const word = useRef<DragWord>('');
  // Refreshed on every render, so the listeners reach the newest onDrop without being detached and
  // attached again.
  const onDropRef = useRef(onDrop);
  onDropRef.current = onDrop;

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const onDragEnter = (event: DragEvent) => {
      if (!event.dataTransfer?.types.includes('Files')) return;
      word.current = 'start';
      setDragging(true);
    };
    const onDragOver = (event: DragEvent) => {
      // Browsers refuse a drop where "dragover" keeps its default action, so "drop" would not fire
      // without this.
      event.preventDefault();
      word.current = 'over';
    };
    const onDragLeave = () => {
      // Moving onto a child gives enter ("start") and then leave, which is ignored here. The next
      // "dragover" sets "over", so a later real exit passes.
      if (word.current !== 'over') return;
      word.current = 'leave';
      setDragging(false);
    };
    const onDropEvent = (event: DragEvent) => {
      event.preventDefault();
      word.current = '';
      setDragging(false);
      const files = event.dataTransfer ? getDataTransferFiles(event.dataTransfer) : undefined;
      if (files) onDropRef.current(files);
    };
    container.addEventListener('dragenter', onDragEnter);
    container.addEventListener('dragover', onDragOver);
    container.addEventListener('dragleave', onDragLeave);
    container.addEventListener('drop', onDropEvent);
    return () => {
      container.removeEventListener('dragenter', onDragEnter);
      container.removeEventListener('dragover', onDragOver);
      container.removeEventListener('dragleave', onDragLeave);
      container.removeEventListener('drop', onDropEvent);
    };
  }, [containerRef]);

  return dragging;
}
