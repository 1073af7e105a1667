// The browser-test build: a client id that only the simulated picker and the tests read.
export const ONE_DRIVE_CLIENT_ID: string = 'e2e-onedrive-client';
