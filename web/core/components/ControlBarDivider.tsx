import { Line } from '../../kit';

/** Separates the groups of buttons of the call control bar. */
export function ControlBarDivider() {
  return <Line variant="SurfaceVariant" direction="Vertical" size="300" />;
}
