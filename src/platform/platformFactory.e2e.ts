import { platformTokens } from './platformServices';
import { simulatedPlatformServices } from './simulatedDevice';

/** Browser tests drive the device through window.zorDevice (see simulatedDevice.ts). */
export const { DEVICE, ROOT_CHECK, SECURE_STORAGE, KEYBOARD, STATUS_BAR, IDLE_SETTINGS, FINGERPRINT, PDF_OBJECT_DISPLAY, SCANNER, IN_APP_BROWSER, PUSH, UNIVERSAL_LINKS, EXTERNAL_LINKS, CLOUD_FILE_PICKER } = platformTokens(simulatedPlatformServices);
