// The standalone start-up code (the call app's own client) loads only when a page needs it:
// in a host's frame it never does.
import { clearStoredLogin } from './storedLogin';

export async function loadStandaloneClient() {
  const { initSPA, readStoredLogin } = await import('./standalone');
  return initSPA(readStoredLogin, clearStoredLogin);
}
