/*
 * Turns the server's answer about bridged protocols into a flat list of instances and offers them
 * in a menu opened from a chip. The answer is treated as unknown data: getProtocolInstances skips
 * whatever lacks a usable id, and an empty result makes the component draw nothing. The choice
 * itself belongs to the caller, which passes it in as instanceId and hears of a new one through
 * onChange; the component's own state is just whether the menu is open.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ChevronDown } from 'lucide-react';
import { Chip, Icon, Menu, MenuItem, MenuLabel } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { DEFAULT_PROTOCOL_INSTANCE_NAME } from './exploreServer';

export type ProtocolInstance = { instance_id: string; desc: string };

/** Every instance of every bridged protocol the server lists, protocol by protocol. */
export function getProtocolInstances(protocols: unknown): ProtocolInstance[] {
  if (!protocols || typeof protocols !== 'object') return [];
  const instances: ProtocolInstance[] = [];
  for (const protocol of Object.values(protocols as Record<string, unknown>)) {
    // A protocol that is null or has no instances array is skipped, so { a: null, b: { instances:
    // [{ instance_id: 'x' }] } } gives the single entry { instance_id: 'x', desc: 'x' }.
    const list = (protocol as { instances?: unknown } | null)?.instances;
    if (!Array.isArray(list)) continue;
    for (const instance of list) {
      const { instance_id: id, desc } = (instance ?? {}) as { instance_id?: unknown; desc?: unknown };
      if (typeof id === 'string' && id) instances.push({ instance_id: id, desc: typeof desc === 'string' && desc ? desc : id });
    }
  }
  return instances;
}

export type ThirdPartyProtocolsSelectorProps = { instanceId?: string; onChange: (instanceId?: string) => void };

/** The bridged network to browse; shown only when the server offers one. */
export function ThirdPartyProtocolsSelector({ instanceId, onChange }: ThirdPartyProtocolsSelectorProps) {
  const client = useMatrixClient();
  const [open, setOpen] = useState(false);
  const { data } = useQuery({ queryKey: ['thirdparty', 'protocols'], queryFn: () => client.getThirdpartyProtocols() });
  const instances = getProtocolInstances(data);
  // This return has to stay below the hook calls, which must run in the same order on each render.
  // It also covers the time before the answer arrives, when data is undefined.
  if (instances.length === 0) return null;

  // An instanceId that is not in the list leaves this undefined, so the chip and the menu fall
  // back to the default entry.
  const chosen = instances.find((instance) => instance.instance_id === instanceId);
  const choose = (id?: string) => {
    onChange(id);
    setOpen(false);
  };

  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      align="End"
      aria-label="Protocols"
      trigger={
        <Chip
          variant={chosen ? 'Success' : 'SurfaceVariant'}
          outlined
          after={<Icon src={ChevronDown} size="100" />}
          aria-pressed={open}
        >
          {chosen?.desc ?? DEFAULT_PROTOCOL_INSTANCE_NAME}
        </Chip>
      }
    >
      <MenuLabel>Protocols</MenuLabel>
      <MenuItem selected={!chosen} onSelect={() => choose(undefined)}>
        {DEFAULT_PROTOCOL_INSTANCE_NAME}
      </MenuItem>
      {instances.map((instance) => (
        <MenuItem key={instance.instance_id} selected={instance === chosen} onSelect={() => choose(instance.instance_id)}>
          {instance.desc}
        </MenuItem>
      ))}
    </Menu>
  );
}
