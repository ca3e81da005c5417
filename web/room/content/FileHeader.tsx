/*
 * The top row of a file message: type badge, name and an optional extra. It returns a fragment, so
 * the grow and shrink styles need a flex parent; there a long name is cut short before the badge
 * shrinks.
 */
import type { ReactNode } from 'react';
import { Badge, Text } from '../../kit';
import { getMimeTypeSubtype } from './mimeTypes';

export type FileHeaderProps = { body: string; mimeType: string; after?: ReactNode };

export function FileHeader({ body, mimeType, after }: FileHeaderProps) {
  return (
    <>
      <Badge variant="Secondary" fill="Soft" radii="Pill" size="500" style={{ maxWidth: '100px', flexShrink: 0 }}>
        <Text as="span" size="T200" truncate>
          {getMimeTypeSubtype(mimeType)}
        </Text>
      </Badge>
      <Text as="span" size="T300" truncate style={{ flexGrow: 1, minWidth: 0 }}>
        {body}
      </Text>
      {after}
    </>
  );
}
