import { useState } from 'react';
import { Info } from 'lucide-react';
import { Box, Header, Icon, IconButton, PopOut, Text } from '../../kit';

/** What a user name may look like on this server. */
export function UsernameHint({ server }: { server: string }) {
  const [open, setOpen] = useState(false);
  // The button only ever opens the hint; closing comes through onOpenChange. Its type keeps a
  // click from submitting the form around it, and the negative tabIndex lets the Tab key pass it
  // by.
  return (
    <PopOut
      open={open}
      onOpenChange={setOpen}
      side="Top"
      align="End"
      aria-label="Hint"
      anchor={
        <IconButton
          type="button"
          tabIndex={-1}
          size="300"
          radii="300"
          variant="Background"
          aria-label="Hint"
          aria-pressed={open}
          onClick={() => setOpen(true)}
        >
          <Icon src={Info} size="100" />
        </IconButton>
      }
      content={
        <Box direction="Column">
          <Header size="300">
            <Text size="H5">Hint</Text>
          </Header>
          <Box direction="Column" gap="100" style={{ padding: '0 0.75rem 0.75rem' }}>
            <Text size="T200">
              <b>Username:</b> user123
            </Text>
            <Text size="T200">
              <b>Matrix ID:</b> {`@user123:${server}`}
            </Text>
            <Text size="T200">
              <b>Email:</b> {`user123@${server}`}
            </Text>
          </Box>
        </Box>
      }
    />
  );
}
