import { inject, type Provider } from '@angular/core';
import { HIDDEN_QUEUE_READER } from '../libs/companion/DraftEditsManager';
import { SESSION_VALUES } from '../libs/companion/UserHelper';
import type { QueueRecord } from './storageTypes';
import { KeyValueStores } from '../platform/keyValueStore';
import { HIDDEN_QUEUED_DB, zorData } from './zorData';

/** What the companion layer asks of the app: the session store and the hidden queue's reader. */
export function provideServiceTokens(): Provider[] {
  return [
    { provide: SESSION_VALUES, useFactory: () => inject(KeyValueStores).session },
    {
      provide: HIDDEN_QUEUE_READER,
      useFactory: () => {
        const data = inject(zorData);
        return () => data.getAllData<QueueRecord>(HIDDEN_QUEUED_DB);
      },
    },
  ];
}
