/*
 * Lays preview cards out in a horizontal scroller and shows an arrow at each side where more
 * content lies. Thin markers before and after the cards are watched by an intersection observer,
 * whose reports set the two visibility flags. A flag that turns false brings up the fade and
 * button for that side, and the button scrolls the same element the observer uses as its root.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { Icon, IconButton, Scroll } from '../../kit';
import { getIntersectionObserverEntry, useIntersectionObserver } from '../../core/utils/useIntersectionObserver';
import * as css from './UrlPreview.css';

/** One press scrolls most of the visible width, leaving a part of the last card in view. */
const SCROLL_SHARE = 1.3;

export function UrlPreviewHolder({ children }: { children: ReactNode }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const startRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  // Both flags start true, so no arrow flashes up before the first report.
  const [startVisible, setStartVisible] = useState(true);
  const [endVisible, setEndVisible] = useState(true);

  const callback = useCallback<IntersectionObserverCallback>((entries) => {
    const start = getIntersectionObserverEntry(startRef.current, entries);
    const end = getIntersectionObserverEntry(endRef.current, entries);
    // A report lists just the targets whose state changed, so a missing entry must leave its flag
    // as it was.
    if (start) setStartVisible(start.isIntersecting);
    if (end) setEndVisible(end.isIntersecting);
  }, []);
  // A function delays reading the ref, which is still null during the first render. The margin
  // counts a marker up to 10px outside the edge as visible.
  const options = useCallback(() => ({ root: scrollRef.current, rootMargin: '10px' }), []);
  const observer = useIntersectionObserver(callback, options);

  useEffect(() => {
    // The cleanup uses this captured list, so it releases the same nodes that were observed.
    const nodes = [startRef.current, endRef.current].filter((node): node is HTMLDivElement => node !== null);
    if (!observer) return undefined;
    for (const node of nodes) observer.observe(node);
    return () => {
      for (const node of nodes) observer.unobserve(node);
    };
  }, [observer]);

  const scrollBy = (direction: -1 | 1) => {
    const scroll = scrollRef.current;
    if (!scroll) return;
    // A visible width of 650px moves the strip by 500px, negative for the left button.
    scroll.scrollBy({ left: (direction * scroll.offsetWidth) / SCROLL_SHARE, behavior: 'smooth' });
  };

  return (
    <div className={css.holder}>
      <Scroll ref={scrollRef} direction="Horizontal" visibility="Hover">
        <div className={css.strip}>
          <div ref={startRef} className={css.sentinel} />
          {children}
          <div ref={endRef} className={css.sentinel} />
        </div>
      </Scroll>
      {!startVisible && (
        <div className={css.fadeLeft}>
          <IconButton aria-label="Scroll left" size="300" radii="Pill" variant="Secondary" fill="Soft" outlined onClick={() => scrollBy(-1)}>
            <Icon src={ArrowLeft} size="50" />
          </IconButton>
        </div>
      )}
      {!endVisible && (
        <div className={css.fadeRight}>
          <IconButton aria-label="Scroll right" size="300" radii="Pill" variant="Secondary" fill="Soft" outlined onClick={() => scrollBy(1)}>
            <Icon src={ArrowRight} size="50" />
          </IconButton>
        </div>
      )}
    </div>
  );
}
