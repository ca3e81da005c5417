/*
 * Lays out a player's controls in a column: before, a row with the left and right controls, after,
 * then the children. The left group takes the spare width and the right one keeps its size.
 */
import type { ReactNode } from 'react';
import { Box } from '../../kit';

export type MediaControlProps = {
  before?: ReactNode;
  after?: ReactNode;
  leftControl?: ReactNode;
  rightControl?: ReactNode;
  children?: ReactNode;
};

export function MediaControl({ before, after, leftControl, rightControl, children }: MediaControlProps) {
  return (
    <Box direction="Column" gap="200">
      {before}
      <Box alignItems="Center" gap="200">
        <Box alignItems="Center" gap="200" grow="Yes">
          {leftControl}
        </Box>
        <Box alignItems="Center" gap="200" shrink="No">
          {rightControl}
        </Box>
      </Box>
      {after}
      {children}
    </Box>
  );
}
