/*
 * Checks how tenant settings, the values of a stored workflow and signing policies combine into
 * what compose offers and sends. Settings arrive as loosely typed texts, so many cases turn on
 * letter case, missing keys and the difference between false and null. The functions are pure:
 * each case passes plain objects and compares the returned result, with no setup or shared state
 * to reset.
 */
import type { SigningPolicyRecord } from '../../libs/internal/facades/types';
import { applyComposeSettings, emailAttachmentTypeFor, NO_OFFERS, supportedPolicies, userFilterFor, type ComposeSwitchValues } from './composeSettings';

/**
 * Null means the workflow left the switch open, and only then may a tenant default fill it.
 * Archive starts as false, a real value, and no tenant key ever fills it.
 */
const UNSET: ComposeSwitchValues = { archive: false, epakDelegation: null, autoSignBlock: null };

describe('the tenant configuration applied to compose', () => {
  // Each row holds the tenant settings, the request, the offers that differ from none, and the
  // values to expect. With 'show,on' and an unset delegation, 'show' sets the offer and 'on' fills
  // the value with true. With 'show' alone the value is filled too, but with false.
  it.each([
    ['"show,on" offers delegation and turns an unset one on', { epakDelegationSettings: 'show,on' }, UNSET, { delegation: true }, { epakDelegation: true }],
    ['any case counts', { epakDelegationSettings: 'SHOW,ON' }, UNSET, { delegation: true }, { epakDelegation: true }],
    ['"show" alone offers it switched off', { epakDelegationSettings: 'show' }, UNSET, { delegation: true }, { epakDelegation: false }],
    ['a workflow with delegation false stays off', { epakDelegationSettings: 'Show,On' }, { ...UNSET, epakDelegation: false }, { delegation: true }, { epakDelegation: false }],
    ['a workflow with delegation true keeps it', { epakDelegationSettings: 'show' }, { ...UNSET, epakDelegation: true }, { delegation: true }, { epakDelegation: true }],
    ['"on" without "show" sets it but offers no switch', { epakDelegationSettings: 'on' }, UNSET, {}, { epakDelegation: true }],
    ['"selective" storage offers archive and a text "true" becomes true', { PEMANENT_STORAGE: 'Selective' }, { ...UNSET, archive: 'true' }, { archive: true }, { archive: true }],
    ['storage other than "selective" offers nothing', { PEMANENT_STORAGE: 'selective,always' }, UNSET, {}, { archive: false }],
    ['auto-append "show,on" turns an unset one on', { autoAppendConfig: 'show,on' }, UNSET, { autoAppend: true }, { autoSignBlock: true }],
    ['auto-append "show" leaves it off', { autoAppendConfig: 'SHOW' }, UNSET, { autoAppend: true }, { autoSignBlock: false }],
    ['edit "show,on": the switch, new documents editable', { editDocument: 'show,on' }, UNSET, { editDocument: true, defaultAllowEdit: true }, {}],
    ['edit "on": editable without the switch', { editDocument: 'ON' }, UNSET, { defaultAllowEdit: true }, {}],
    ['eAttachment exactly "true"', { emailAttachmentSettings: 'true' }, UNSET, { emailAttachment: true }, {}],
    ['eAttachment "TRUE" is not "true"', { emailAttachmentSettings: 'TRUE' }, UNSET, {}, {}],
    ['missing keys change nothing: unset stays unset', {}, UNSET, {}, { epakDelegation: null, autoSignBlock: null, archive: false }],
    ['a key holding null counts as missing', { epakDelegationSettings: null, autoAppendConfig: null }, UNSET, {}, { epakDelegation: null, autoSignBlock: null }],
  ])('%s', (_case, settings, request, offers, values) => {
    const result = applyComposeSettings(settings, request);
    // Merging over NO_OFFERS makes each offer the row does not name an expected false, so an offer
    // switched on by the wrong key fails. The values are matched only in part, on the fields the
    // row names.
    expect(result.offers).toEqual({ ...NO_OFFERS, ...offers });
    expect(result.values).toMatchObject(values);
    expect(result.values.secureDocuments).toBe(false);
  });

  it.each([
    ['text "false" from a stored workflow', { archive: 'false', epakDelegation: 'false', autoSignBlock: 'false' }, { archive: false, epakDelegation: false, autoSignBlock: false }],
    ['text "true"', { archive: 'true', epakDelegation: 'true', autoSignBlock: 'true' }, { archive: true, epakDelegation: true, autoSignBlock: true }],
    ['null stays null', { archive: null, epakDelegation: null, autoSignBlock: null }, { archive: null, epakDelegation: null, autoSignBlock: null }],
  ])('switches sent as texts become booleans without any key: %s', (_case, request, values) => {
    // Undefined settings are treated as an empty configuration, so the only change left is the
    // conversion from text to boolean.
    expect(applyComposeSettings(undefined, request).values).toEqual({ ...values, secureDocuments: false });
  });

  it('a text "false" from the workflow is not overridden by the tenant default, which fills only an unset switch', () => {
    // The conversion has to come before the default is considered: 'false' becomes the boolean
    // false, which is no longer null, and 'show,on' then leaves it alone.
    const { values } = applyComposeSettings({ epakDelegationSettings: 'show,on', autoAppendConfig: 'show,on' }, { archive: 'false', epakDelegation: 'false', autoSignBlock: 'false' });
    expect(values).toMatchObject({ epakDelegation: false, autoSignBlock: false, archive: false });
  });
});

describe('the user filter and eAttachment type of a policy', () => {
  // The verified limit is either true or null, never false, so a text 'false' gives the same
  // filter as no settings at all.
  it.each([
    ['internal only, as text', { internalUsersOnly: 'true' }, { type: 'internal', verifiedOnly: null }],
    ['verified only, as boolean', { verifiedUsersOnly: true }, { type: 'all', verifiedOnly: true }],
    ['text "false" limits nothing', { internalUsersOnly: 'false', verifiedUsersOnly: 'false' }, { type: 'all', verifiedOnly: null }],
    ['no settings', undefined, { type: 'all', verifiedOnly: null }],
  ])('%s', (_case, settings, filter) => {
    expect(userFilterFor(settings)).toEqual(filter);
  });

  it('the eAttachment type is the setting, else the empty text', () => {
    expect(emailAttachmentTypeFor({ emailAttachmentType: 'PDF' })).toBe('PDF');
    // A value that is not a string is dropped rather than converted, so 3 gives the empty text and
    // not '3'.
    expect(emailAttachmentTypeFor({ emailAttachmentType: 3 })).toBe('');
    expect(emailAttachmentTypeFor(undefined)).toBe('');
  });
});

describe('the supported signing policies', () => {
  // Id and name are the same here, and the description falls back to the name in lower case, so a
  // case needs to spell out only what it tests.
  const policy = (name: string, description = name.toLowerCase(), settings = {}): SigningPolicyRecord => ({ id: name, name, description, settings });
  // HYBRID and INTERNAL are the unsupported ones and sit at both ends, so the first supported
  // policy is not simply the first in the list.
  const SERVER = [policy('HYBRID'), policy('ESIGNATURE', 'E-Signature'), policy('QUICKSIGN', 'Quick Sign'), policy('SAFEMOBILE', 'Safe Mobile', { verifiedUsersOnly: 'true' }), policy('INTERNAL')];

  // With SAFEMOBILE current, filtering leaves ESIGNATURE, QUICKSIGN, SAFEMOBILE; the match at
  // index 2 is cut out and put in front. An index of 0, or -1 for no match, leaves the order as it
  // is, and the first entry becomes the chosen one.
  it.each([
    ['the current one first, the rest in the server order', 'SAFEMOBILE', ['SAFEMOBILE', 'ESIGNATURE', 'QUICKSIGN'], 'SAFEMOBILE'],
    ['the first supported one is already first', 'ESIGNATURE', ['ESIGNATURE', 'QUICKSIGN', 'SAFEMOBILE'], 'ESIGNATURE'],
    ['an unsupported current one gives the first supported', 'HYBRID', ['ESIGNATURE', 'QUICKSIGN', 'SAFEMOBILE'], 'ESIGNATURE'],
    ['a display name is not a policy name', 'Quick Sign', ['ESIGNATURE', 'QUICKSIGN', 'SAFEMOBILE'], 'ESIGNATURE'],
  ])('%s', (_case, current, order, chosen) => {
    const result = supportedPolicies(SERVER, current)!;
    expect(result.choices.map((choice) => choice.key)).toEqual(order);
    expect(result.chosen).toBe(chosen);
  });

  it('labels each by its description and records its settings by name', () => {
    const result = supportedPolicies(SERVER, 'QUICKSIGN')!;
    expect(result.choices[0]).toEqual({ key: 'QUICKSIGN', value: 'Quick Sign' });
    // The keys are sorted because the record is filled in picker order, which changes with the
    // current policy.
    expect(Object.keys(result.defaults).sort()).toEqual(['ESIGNATURE', 'QUICKSIGN', 'SAFEMOBILE']);
    expect(result.defaults['SAFEMOBILE']).toEqual({ verifiedUsersOnly: 'true' });
  });

  it('none supported gives nothing', () => {
    // Null stands in for an empty result, because the chosen policy is read from the first
    // supported entry and there is none.
    expect(supportedPolicies([policy('HYBRID'), policy('INTERNAL')], 'HYBRID')).toBeNull();
    expect(supportedPolicies([], '')).toBeNull();
  });
});
