export type DeviceAddress = { userId: string; deviceId: string };

export type ToDeviceContents = Record<string, Record<string, object>>;

export type ToDeviceGroup = { content: object; devices: DeviceAddress[] };

/**
 * The recipients of a to-device send, grouped by identical content: each group is encrypted
 * once for all its devices. Groups and devices keep the order in which they were met.
 */
export function groupToDeviceContents(contents: ToDeviceContents): ToDeviceGroup[] {
  const groups = new Map<string, ToDeviceGroup>();
  for (const [userId, devices] of Object.entries(contents)) {
    for (const [deviceId, content] of Object.entries(devices)) {
      const key = JSON.stringify(content);
      const group = groups.get(key) ?? { content, devices: [] };
      group.devices.push({ userId, deviceId });
      groups.set(key, group);
    }
  }
  return [...groups.values()];
}
