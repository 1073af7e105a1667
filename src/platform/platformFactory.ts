import { platformTokens, realPlatformServices } from './platformServices';

// The e2e build replaces this file with platformFactory.e2e.ts (the scriptable simulated device).
export const { DEVICE, ROOT_CHECK, SECURE_STORAGE, KEYBOARD, STATUS_BAR, IDLE_SETTINGS, FINGERPRINT, PDF_OBJECT_DISPLAY, SCANNER, IN_APP_BROWSER, PUSH, UNIVERSAL_LINKS, EXTERNAL_LINKS, CLOUD_FILE_PICKER } = platformTokens(realPlatformServices);
