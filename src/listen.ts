import type { AddressInfo, Server } from 'node:net';
import { ORIGIN_HOST } from './shell-state.ts';

function listenOnce(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, ORIGIN_HOST);
  });
}

/**
 * Listens on the preferred loopback port, or on one the system picks when another program holds
 * it. The fixed port is only a preference: the page's storage and permissions belong to the
 * origin, so they carry over from run to run only while the port stays the same.
 */
export async function listenPreferred(server: Server, port: number): Promise<number> {
  try {
    return await listenOnce(server, port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || port === 0) throw error;
    console.log(`[fenn] port ${port} busy; using an ephemeral port instead`);
    return listenOnce(server, 0);
  }
}
