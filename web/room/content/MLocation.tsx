/*
 * Shows a location message as its geo URI in plain text with a link that opens the point on a map.
 */
import { ExternalLink } from 'lucide-react';
import { Box, Icon, Text, buttonClassName } from '../../kit';
import { BrokenMessage } from './MessageFallbacks';
import { mapLinkForPoint, parseGeoUri, type MediaContent } from '../../core/media/mediaInfo';

export function MLocation({ content }: { content: MediaContent }) {
  const geoUri = content.geo_uri;
  const point = typeof geoUri === 'string' ? parseGeoUri(geoUri) : undefined;
  // A URI that does not parse counts as broken, just like a missing one. The link is built from
  // the parsed point, not from the sender's string, which appears only as text.
  if (typeof geoUri !== 'string' || !point) return <BrokenMessage />;
  return (
    <Box direction="Column" alignItems="Start" gap="100">
      <Text size="T400">{geoUri}</Text>
      <a
        className={buttonClassName({ variant: 'Primary', fill: 'Soft', size: '300', radii: 'Pill' })}
        href={mapLinkForPoint(point)}
        target="_blank"
        rel="noreferrer noopener"
      >
        <Text as="span" size="T200">
          Open Location
        </Text>
        <Icon src={ExternalLink} size="50" />
      </a>
    </Box>
  );
}
