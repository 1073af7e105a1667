import { inject, type Provider } from '@angular/core';
import { HIDDEN_QUEUE_READER } from '../libs/companion/DraftEditsManager';
import { SESSION_VALUES } from '../libs/companion/UserHelper';
import { FORM_FIELD_TABLE } from '../libs/companion/FORM_FIELD_TABLE';
import { ONE_DRIVE_PICKER_SETUP } from '../libs/companion/OneDriveHelperFactory';
import { APP_SETTINGS } from '../common/constants/appSettings';
import { CLOUD_FILE_PICKER } from '../platform/platformFactory';
import { FORM_FIELD_CONSTANTS } from '../libs/components/formFieldConstants';
import type { QueueRecord } from './storageTypes';
import { KeyValueStores } from '../platform/keyValueStore';
import { HIDDEN_QUEUED_DB, zorData } from './zorData';

/**
 * What the companion layer asks of the app: the session store, the hidden queue's reader, the
 * form-field types and the OneDrive helper's picker and client id.
 */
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
    { provide: FORM_FIELD_TABLE, useValue: FORM_FIELD_CONSTANTS },
    { provide: ONE_DRIVE_PICKER_SETUP, useFactory: () => ({ picker: inject(CLOUD_FILE_PICKER), clientId: APP_SETTINGS.oneDriveClientId }) },
  ];
}
