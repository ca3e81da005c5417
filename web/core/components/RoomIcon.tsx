import { forwardRef, type CSSProperties } from 'react';
import { Globe, Hash, LayoutGrid, Lock, Volume2, type LucideIcon, type LucideProps } from 'lucide-react';
import { Icon, type IconProps } from '../../kit';
import { RoomType } from '../matrix/protocol';

const symbolId = (displayName: string) => `orvanta-room-icon-${displayName}`;

/** The glyphs with a corner badge, by name: each is drawn once, in `RoomIconSymbols`. */
const BADGED: Record<string, readonly [LucideIcon, LucideIcon]> = {
  HashGlobe: [Hash, Globe],
  HashLock: [Hash, Lock],
  SpaceGlobe: [LayoutGrid, Globe],
  SpaceLock: [LayoutGrid, Lock],
  VolumeHighGlobe: [Volume2, Globe],
  VolumeHighLock: [Volume2, Lock],
};

type GlyphStyle = CSSProperties & { '--room-icon-fill'?: string; '--room-icon-stroke'?: string | number };

/**
 * The badged room glyphs, each once for the page as a symbol that every room icon shows by
 * reference: a room list draws a row's icon as two elements instead of a dozen. Mounted once
 * in the signed-in frame. The fill and stroke width of each use come in as custom properties.
 */
export function RoomIconSymbols() {
  return (
    <svg aria-hidden="true" focusable="false" width="0" height="0" style={{ position: 'absolute', overflow: 'hidden' }}>
      {Object.entries(BADGED).map(([name, [Base, Corner]]) => (
        <symbol key={name} id={symbolId(name)} viewBox="0 0 24 24">
          <mask id={`${symbolId(name)}-cut`}>
            <rect width="24" height="24" fill="white" />
            <circle cx="18" cy="18" r="7" fill="black" />
          </mask>
          <g mask={`url(#${symbolId(name)}-cut)`}>
            <Base size={24} style={{ fill: 'var(--room-icon-fill, none)', strokeWidth: 'var(--room-icon-stroke, 2)' }} />
          </g>
          <Corner size={11} x={12.5} y={12.5} strokeWidth={2.5} />
        </symbol>
      ))}
    </svg>
  );
}

/** A room glyph with a small join-rule glyph in its lower right corner, shown from its symbol. */
function withCornerBadge(displayName: string): LucideIcon {
  const Badged = forwardRef<SVGSVGElement, LucideProps>(function Badged(
    { size = 24, strokeWidth = 2, fill, className, style, ...rest },
    ref,
  ) {
    const glyphStyle: GlyphStyle = { ...style, '--room-icon-stroke': strokeWidth };
    if (fill) glyphStyle['--room-icon-fill'] = fill;
    return (
      <svg ref={ref} width={size} height={size} viewBox="0 0 24 24" className={className} style={glyphStyle} {...rest}>
        <use href={`#${symbolId(displayName)}`} />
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
  HashGlobe: withCornerBadge('HashGlobe'),
  HashLock: withCornerBadge('HashLock'),
  Space: LayoutGrid,
  SpaceGlobe: withCornerBadge('SpaceGlobe'),
  SpaceLock: withCornerBadge('SpaceLock'),
  VolumeHigh: Volume2,
  VolumeHighGlobe: withCornerBadge('VolumeHighGlobe'),
  VolumeHighLock: withCornerBadge('VolumeHighLock'),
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
