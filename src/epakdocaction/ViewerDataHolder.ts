import { inject, type Provider } from '@angular/core';
import { USER_DATA_HOLDERS } from '../services/UserDataReset';
import { epakGlobals } from './epakGlobals';
import { epakModel } from './epakModel';

/** The viewer's kept model is one user's ePak: sign-out and every sign-in drop it, and its keep flag. */
export function provideViewerDataHolder(): Provider {
  return {
    provide: USER_DATA_HOLDERS,
    multi: true,
    useFactory: () => {
      const model = inject(epakModel);
      const flags = inject(epakGlobals);
      return () => {
        model.destroy();
        flags.persistData = false;
        flags.persistedDocDM = {};
      };
    },
  };
}
