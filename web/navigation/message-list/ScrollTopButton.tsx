import { useEffect, useState, type RefObject } from 'react';
import { ChevronUp } from 'lucide-react';
import { Button, Icon } from '../../kit';
import * as css from './MessageList.css';

/** Whether the node is in view inside the scroll area; true until the observer says otherwise. */
export function useInScrollView(nodeRef: RefObject<HTMLElement | null>, rootRef: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const node = nodeRef.current;
    if (!node || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(([entry]) => setInView(entry.isIntersecting), { root: rootRef.current });
    observer.observe(node);
    return () => observer.disconnect();
  }, [nodeRef, rootRef]);
  return inView;
}

/** A floating "Scroll to Top" while the top of the page is out of view. */
export function ScrollTopButton({ show, scrollRef }: { show: boolean; scrollRef: RefObject<HTMLElement | null> }) {
  if (!show) return null;
  return (
    <div className={css.scrollTop}>
      <Button
        size="300"
        variant="Secondary"
        radii="Pill"
        before={<Icon src={ChevronUp} size="100" />}
        onClick={() => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' })}
      >
        Scroll to Top
      </Button>
    </div>
  );
}
