import { Ng2StateDeclaration } from '@uirouter/angular';

// States that only the e2e build adds (it replaces this file with e2eStates.e2e.ts).
export const E2E_STATES: Ng2StateDeclaration[] = [];
