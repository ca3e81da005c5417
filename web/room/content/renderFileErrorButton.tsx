/*
 * Builds the error button for a file that failed to load, with the failure stated in its tooltip.
 */
import { TriangleAlert } from 'lucide-react';
import { Button, Icon, Text, Tooltip } from '../../kit';
import * as css from './renderFileErrorButton.css';

/**
 * Holds no state: `retry` does the loading, and the caller decides when the button goes.
 */
export function renderFileErrorButton(retry: () => void, label: string) {
  return (
    <Tooltip content="Failed to load file!" className={css.criticalTooltip}>
      <Button
        variant="Critical"
        fill="Soft"
        outlined
        radii="300"
        size="400"
        onClick={retry}
        before={<Icon src={TriangleAlert} size="50" filled />}
      >
        <Text as="span" size="T200">
          {label}
        </Text>
      </Button>
    </Tooltip>
  );
}
