/** Settings of the OneDrive file picker and its sign-in. */
export const ONE_DRIVE_CONSTANTS = Object.freeze({
  // Registered per deployment with the identity platform; none is shipped.
  TEST_CLIENT_ID: '',
  ACTION: 'download',
  SCOPE: 'Files.Read',
  // The server exchanges the authorisation code for the access token.
  RESPONSE_TYPE: 'code',
  REDIRECT_URI: '{baseURLContext}/onedrive/redirect',
  EXTERNAL_SYSTEM_NAME_ONE_DRIVE: 'ONE_DRIVE',
  // Ends with "?": the sign-in URL appends "client_id=" and the rest directly.
  AUTHORIZE_URL: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?',
  RESPONSE_MODE: 'query',
} as const);
