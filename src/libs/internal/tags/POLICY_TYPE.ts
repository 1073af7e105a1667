export const POLICY_TYPE = Object.freeze({
  ESIGNATURE: 'ESIGNATURE',
  QUICKSIGN: 'QUICKSIGN',
  SAFEMOBILE: 'SAFEMOBILE',
  HYBRID: 'HYBRID',
  ETOKEN: 'ETOKEN',
  INTERNAL: 'INTERNAL',
  COSIGN: 'COSIGN',
  AADHAAR: 'AADHAAR',
  CAPI: 'CAPI',
  PSS: 'PSS',
} as const);

/** The policies that sign with a certificate: a document takes one signature tag under them. */
export const DIGITAL_POLICIES: readonly string[] = Object.freeze([
  POLICY_TYPE.INTERNAL,
  POLICY_TYPE.SAFEMOBILE,
  POLICY_TYPE.HYBRID,
  POLICY_TYPE.ETOKEN,
  POLICY_TYPE.CAPI,
  POLICY_TYPE.AADHAAR,
  POLICY_TYPE.PSS,
]);
