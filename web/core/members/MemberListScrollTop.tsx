import { ArrowUp } from 'lucide-react';
import { ScrollTopContainer } from '../components/ScrollTopContainer';
import { Icon, IconButton } from '../../kit';
import type { MemberList } from './useMemberList';

/** A round "Scroll to Top" button, floating while the list's controls are scrolled out of view. */
export function MemberListScrollTop({ list }: { list: MemberList }) {
  const { scrollRef, topRef } = list;
  return (
    <ScrollTopContainer scrollRef={scrollRef} anchorRef={topRef}>
      <IconButton
        variant="Surface"
        radii="Pill"
        size="300"
        outlined
        aria-label="Scroll to Top"
        onClick={() => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' })}
      >
        <Icon src={ArrowUp} size="100" />
      </IconButton>
    </ScrollTopContainer>
  );
}
