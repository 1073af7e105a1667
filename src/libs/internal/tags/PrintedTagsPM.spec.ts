/*
 * Checks the printed-tag model and the signing-policy helper on small literal records. The model
 * cases follow a tag from placement, where it gets an id and the current policy, to the rule that
 * limits signatures under certificate policies. The helper cases cover which policies count as
 * digital and how settings are found by name.
 */
import { PrintedTagsPM } from './PrintedTagsPM';
import { PrintedTagsPMFactory } from './PrintedTagsPMFactory';
import { SigningPolicyHelper } from './SigningPolicyHelper';
import type { TagRecord } from './TagRecord';

describe('PrintedTagsPM', () => {
  it('is built by its factory over the given tags, or an empty list', () => {
    const tags: TagRecord[] = [{ type: 'text' }];

    const model = new PrintedTagsPMFactory(tags).create();

    expect(model).toBeInstanceOf(PrintedTagsPM);
    // The model keeps the caller's array itself, so tags added later show up in that array too.
    expect(model.tags).toBe(tags);
    expect(new PrintedTagsPMFactory().create().tags).toEqual([]);
  });

  it('places an added tag under its policy, keeping a placed id or making one, and selects it', () => {
    const model = new PrintedTagsPM();
    // Set before placing, because addTag copies the policy onto the tag at that moment.
    model.signingPolicy = 'QUICKSIGN';

    const placed = model.addTag({ type: 'signature', uuid: 'u-1' });
    const fresh = model.addTag({ type: 'text' });

    expect(placed).toMatchObject({ uuid: 'u-1', signingPolicy: 'QUICKSIGN' });
    expect(fresh.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(model.tags).toEqual([placed, fresh]);
    expect(model.selectedTag).toBe(fresh);
  });

  // Columns are policy, tags already held, candidate and expected answer. Held tags are searched
  // themselves and through their direct children: under PSS a composite holding a signature blocks
  // another, while a signature two levels down is not found and the candidate passes. QUICKSIGN is
  // not a digital policy, so its row passes before any held tag is looked at.
  it.each([
    ['a second signature under a digital policy', 'SAFEMOBILE', [{ type: 'signature' }], { type: 'signatureText' }, false],
    ['a signature beside a signature part', 'PSS', [{ type: 'composite', children: [{ type: 'signature' }] }], { type: 'composite', children: [{ type: 'signature' }] }, false],
    ['a signature beside a deeper signature part', 'PSS', [{ type: 'composite', children: [{ type: 'composite', children: [{ type: 'signature' }] }] }], { type: 'signature' }, true],
    ['a second signature under a policy without certificate', 'QUICKSIGN', [{ type: 'signature' }], { type: 'signature' }, true],
    ['a field beside a signature', 'AADHAAR', [{ type: 'signature' }], { type: 'text' }, true],
    ['a first signature', 'CAPI', [{ type: 'text' }], { type: 'signature' }, true],
  ] as [string, string, TagRecord[], TagRecord, boolean][])('isTagValid: %s, under %s', (_case, policy, tags, candidate, valid) => {
    // Handing the tags to the constructor skips addTag, so they carry no policy of their own; the
    // check reads the model's.
    const model = new PrintedTagsPM(tags);
    model.signingPolicy = policy;

    expect(model.isTagValid(candidate)).toBe(valid);
  });
});

describe('SigningPolicyHelper', () => {
  it.each([
    ['INTERNAL', true],
    ['CAPI', true],
    ['PSS', true],
    ['AADHAAR', true],
    ['ESIGNATURE', false],
    ['COSIGN', false],
    [undefined, false],
  ])('counts %s as digital: %s', (type, digital) => {
    expect(SigningPolicyHelper.isDigitalPolicy(type)).toBe(digital);
  });

  it("gives a named policy's settings, or an empty list", () => {
    // Two entries share a name, to pin that the first one wins.
    const policies = [{ name: 'QUICKSIGN', settings: { twoFactorAuth: 'false' } }, { name: 'QUICKSIGN', settings: { other: 1 } }];

    expect(SigningPolicyHelper.getSigningPolicySettingsByName(policies, 'QUICKSIGN')).toEqual({ twoFactorAuth: 'false' });
    expect(SigningPolicyHelper.getSigningPolicySettingsByName(policies, 'AADHAAR')).toEqual([]);
  });
});
