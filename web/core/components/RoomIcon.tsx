import { forwardRef } from 'react';
import { Globe, Hash, LayoutGrid, Lock, Volume2, type LucideIcon, type LucideProps } from 'lucide-react';
import { Icon, type IconProps } from '../../kit';
import { RoomType } from '../matrix/protocol';

/** A room glyph with a small join-rule glyph in its lower right corner. */
function withCornerBadge(Base: LucideIcon, Corner: LucideIcon, displayName: string): LucideIcon {
  const Badged = forwardRef<SVGSVGElement, LucideProps>(function Badged(
    { size = 24, strokeWidth = 2, fill, className, style, ...rest },
    ref,
  ) {
    return (
      <svg ref={ref} width={size} height={size} viewBox="0 0 24 24" className={className} style={style} {...rest}>
        <mask id={`${displayName}-cut`}>
          <rect width="24" height="24" fill="white" />
          <circle cx="18" cy="18" r="7" fill="black" />
        </mask>
        <g mask={`url(#${displayName}-cut)`}>
          <Base size={24} strokeWidth={strokeWidth} fill={fill} />
        </g>
        <Corner size={11} x={12.5} y={12.5} strokeWidth={2.5} />
      </svg>
    );
  });
  Badged.displayName = displayName;
  return Badged as LucideIcon;
}

export type RoomIconSet = {
  Hash: LucideIcon;
  HashGlobe: LucideIcon;
  HashLock: LucideIcon;
  Space: LucideIcon;
  SpaceGlobe: LucideIcon;
  SpaceLock: LucideIcon;
  VolumeHigh: LucideIcon;
  VolumeHighGlobe: LucideIcon;
  VolumeHighLock: LucideIcon;
};

export const ROOM_ICONS: RoomIconSet = {
  Hash,
  HashGlobe: withCornerBadge(Hash, Globe, 'HashGlobe'),
  HashLock: withCornerBadge(Hash, Lock, 'HashLock'),
  Space: LayoutGrid,
  SpaceGlobe: withCornerBadge(LayoutGrid, Globe, 'SpaceGlobe'),
  SpaceLock: withCornerBadge(LayoutGrid, Lock, 'SpaceLock'),
  VolumeHigh: Volume2,
  VolumeHighGlobe: withCornerBadge(Volume2, Globe, 'VolumeHighGlobe'),
  VolumeHighLock: withCornerBadge(Volume2, Lock, 'VolumeHighLock'),
};

const LOCKED_JOIN_RULES: ReadonlySet<string> = new Set(['invite', 'knock', 'private']);

type Kind = 'Hash' | 'Space' | 'VolumeHigh';

/** By room type, with a globe for public rooms and a lock for rooms one must be let into. */
export function getRoomIconSrc(icons: RoomIconSet, roomType?: string, joinRule?: string): LucideIcon {
  const kind: Kind = roomType === RoomType.Space ? 'Space' : roomType === RoomType.Call ? 'VolumeHigh' : 'Hash';
  if (joinRule === 'public') return icons[`${kind}Globe`];
  if (joinRule && LOCKED_JOIN_RULES.has(joinRule)) return icons[`${kind}Lock`];
  return icons[kind];
}

export type RoomIconProps = Omit<IconProps, 'src'> & { roomType?: string; joinRule?: string };

export function RoomIcon({ roomType, joinRule, ...props }: RoomIconProps) {
  return <Icon src={getRoomIconSrc(ROOM_ICONS, roomType, joinRule)} {...props} />;
}
