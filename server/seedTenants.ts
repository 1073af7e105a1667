// The seeded tenants. Kept apart from the rest of the seed so that the browser tests can read them
// without loading it.

import type { Tenant } from './seed.js';

export const DEMO_TENANT: Readonly<Tenant> = {
  id: 1,
  uuid: '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e01',
  name: 'Demo Tenant',
};

/** Asha's own tenant: the demo tenant's searches, favourites and folders do not meet her. */
export const AADHAAR_TENANT: Readonly<Tenant> = {
  id: 2,
  uuid: '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e02',
  name: 'Aadhaar Demo Tenant',
};
