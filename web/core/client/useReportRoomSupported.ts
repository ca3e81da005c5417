import { useServerVersions } from '../homeserver/ServerVersionsContext';

/** Whether the server takes room reports: the proposal's flag, or the version that made it stable. */
export function useReportRoomSupported(): boolean {
  const { versions, unstable_features } = useServerVersions();
  return unstable_features?.['org.matrix.msc4151'] === true || versions.includes('v1.13');
}
