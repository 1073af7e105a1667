import { Globals } from './Globals';
import { SingletonService } from './SingletonService';

/** Registration wrapper of `Globals` (registered as `appGlobals`). */
export class GlobalsService extends SingletonService<Globals> {
  constructor() {
    super(Globals.instance);
  }
}
