import { ONE_DRIVE_CONSTANTS } from '../../libs/internal/ONE_DRIVE_CONSTANTS';

// The OneDrive picker's client id, registered per deployment; none is shipped, so the picker says
// it cannot be used. The browser-test build replaces this file with oneDriveClient.e2e.ts.
export const ONE_DRIVE_CLIENT_ID: string = ONE_DRIVE_CONSTANTS.TEST_CLIENT_ID;
