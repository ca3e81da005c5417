/*
 * Shows a device's ID and last seen IP address, leaving out the line of either value that is not a
 * string at run time.
 */
import type { IMyDevice } from 'matrix-js-sdk';
import { Text } from '../../kit';
import * as css from '../security/security.css';

export function DeviceDetails({ device }: { device: IMyDevice }) {
  return (
    <div className={css.column}>
      {typeof device.device_id === 'string' && (
        <Text size="T200">
          Device ID: <i>{device.device_id}</i>
        </Text>
      )}
      {typeof device.last_seen_ip === 'string' && (
        <Text size="T200">
          IP Address: <i>{device.last_seen_ip}</i>
        </Text>
      )}
    </div>
  );
}
