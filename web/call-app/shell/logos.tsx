// The product's art: a round green mark with a white glyph, the word mark in the text colour,
// the header logo and the large logo. All are drawn here; each scales from its own grid.
import type { SVGProps } from 'react';

const GREEN = '#1f9d6b';
const BLUE = '#2f7de1';

type ArtProps = Omit<SVGProps<SVGSVGElement>, 'viewBox' | 'children'>;

/** The mark's glyph on a 48 grid: a handset's curve under two sound waves. */
function MarkShapes({ x = 0, y = 0, size = 48 }: { x?: number; y?: number; size?: number }) {
  const k = size / 48;
  return (
    <g transform={`translate(${x} ${y}) scale(${k})`}>
      <circle cx={24} cy={24} r={24} fill={GREEN} />
      <path d="M15 14c0 11 8 19 19 19l3-4-5-3-3 2c-3-1-6-4-7-7l2-3-3-5z" fill="#fff" />
      <path d="M28 12a9 9 0 0 1 8 8M28 17a4 4 0 0 1 3 3" stroke="#fff" strokeWidth={2.5} strokeLinecap="round" fill="none" />
    </g>
  );
}

/** The 48 by 48 logo mark; decorative, so hidden from assistive technology. */
export function LogoMarkArt({ size = 24, ...props }: ArtProps & { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden focusable="false" {...props}>
      <MarkShapes />
    </svg>
  );
}

function WordShapes({ x = 0, y = 0, text = 'Quenbar Call' }: { x?: number; y?: number; text?: string }) {
  return (
    <text x={x} y={y + 17} fill="currentColor" fontFamily="inherit" fontSize={19} fontWeight={700} letterSpacing={0.5} textLength={156} lengthAdjust="spacingAndGlyphs">
      {text}
    </text>
  );
}

/** The 160 by 22 word mark in the text colour, drawn at half size. */
export function WordMark(props: ArtProps) {
  return (
    <svg width={80} height={11} viewBox="0 0 160 22" role="img" aria-label="Quenbar Call" focusable="false" {...props}>
      <WordShapes />
    </svg>
  );
}

/** The 260 by 30 header logo: mark, word mark and a blue badge. */
export function HeaderLogo(props: ArtProps) {
  return (
    <svg width={260} height={30} viewBox="0 0 260 30" role="img" aria-label="Orvanta Call" focusable="false" {...props}>
      <MarkShapes size={30} />
      <WordShapes x={38} y={4} />
      <rect x={204} y={6} width={52} height={18} rx={9} fill={BLUE} />
      <text x={230} y={19} fill="#fff" fontSize={11} fontWeight={700} textAnchor="middle">
        Orvanta
      </text>
    </svg>
  );
}

/** The 300 by 66 large logo of the standalone pages. */
export function LargeLogo(props: ArtProps) {
  return (
    <svg width={300} height={66} viewBox="0 0 300 66" role="img" aria-label="Orvanta Call" focusable="false" {...props}>
      <MarkShapes y={9} />
      <g transform="translate(60 11) scale(1.5)">
        <WordShapes />
      </g>
    </svg>
  );
}
