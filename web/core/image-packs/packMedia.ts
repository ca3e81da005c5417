import type { MatrixClient } from 'matrix-js-sdk';
import { mxcUrlToHttp } from '../media/mediaUrl';

const MXC = /^mxc:\/\/[^/\s]+\/[^/\s]+$/;

/**
 * The download address of a pack image or avatar. Only a media address of the homeserver is
 * loaded: a pack is written by other users, and any other URL would make every viewer fetch it
 * from a server of the writer's choosing.
 */
export function packMediaUrl(
  client: MatrixClient,
  url: string | undefined,
  useAuthentication: boolean,
  size?: number,
): string | undefined {
  if (!url || !MXC.test(url)) return undefined;
  return size === undefined
    ? mxcUrlToHttp(client, url, useAuthentication)
    : mxcUrlToHttp(client, url, useAuthentication, size, size, 'scale');
}
