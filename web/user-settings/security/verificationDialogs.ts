import { lazyScreen } from '../../core/components/lazyScreen';

// The verification dialogs that the client can open over any screen: their code comes when a
// verification first starts or the manual verification first opens.

export const DeviceVerification = lazyScreen(
  'device verification',
  async () => (await import('./DeviceVerification')).DeviceVerification,
  'overlay',
);

export const ManualVerificationTile = lazyScreen(
  'manual verification',
  async () => (await import('./ManualVerificationTile')).ManualVerificationTile,
  'inline',
);
