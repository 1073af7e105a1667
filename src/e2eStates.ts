import { Ng2StateDeclaration } from '@uirouter/angular';

// States and hooks that only the e2e build adds (it replaces this file with e2eStates.e2e.ts).
export const E2E_STATES: Ng2StateDeclaration[] = [];

/** Called with the device record once it is loaded; the e2e build signs a test session in here. */
export function afterDeviceRecordLoaded(_record: Record<string, unknown>): void {}
