import { Globals } from '../Globals';

// The configuration reads arrive with the configuration facades; logout already empties their caches.
export class ConfigHTTPFacade {
  /** Empties the two configuration caches (not `Globals.config`), so the next read asks the server. */
  clearCachedConfig(): void {
    const globals = Globals.instance;
    globals.publicConfig = {};
    globals.privateConfig = {};
  }
}
