/*
 * Checks the seeded state as a whole: which tenants and users it holds and in what order, that the
 * ids in its collections lead to existing entries, that it holds no plain demo password, and that
 * two seeds share nothing. The seed tests build their own states, so they can change them freely.
 * A table of password checks on two seeded users follows.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from './passwords.js';
import { COLLEAGUE_PASSWORD, createSeedState, DEMO_COLLEAGUES, DEMO_USERS } from './seed.js';
import { DEMO_LOGIN_USERS } from './seedLoginUsers.js';
import { DEMO_AADHAAR_SENDER, DEMO_AADHAAR_USER } from './seedAadhaar.js';

function seededUser(email: string) {
  const user = createSeedState().users.find((u) => u.email === email);
  // Throws with the address, so a renamed demo user shows up as such and not as a puzzling failure
  // inside `verifyPassword`.
  if (!user) throw new Error(`no seeded user ${email}`);
  return user;
}

describe('seed', () => {
  it('has the demo tenant with the two demo users with their roles, then the colleagues as signers, and the Aadhaar tenant', () => {
    const { tenants, users: all } = createSeedState();
    // The order counts too: the checks below take the demo tenant from `tenants[0]` and the
    // Aadhaar tenant from `tenants[1]`.
    expect(tenants.map((t) => t.id)).toEqual([1, 2]);
    const users = all.filter((u) => u.tenantId === tenants[0]?.id);
    // Order matters as `createSeedState()` takes users by position: the first two as sender and
    // signer, the next three as Ana, Raj and Li.
    expect(users.map((u) => [u.email, u.role])).toEqual([
      [DEMO_USERS.sender.email, 'sender'],
      [DEMO_USERS.signer.email, 'signer'],
      ...Object.values(DEMO_COLLEAGUES).map((c) => [c.email, 'signer']),
      ...Object.values(DEMO_LOGIN_USERS).map((u) => [u.email, 'signer']),
    ]);
    // Only the last two, which come from the login test users, may be other than ACTIVE; a user
    // added after them breaks this line.
    expect(users.map((u) => u.status)).toEqual([...Array(users.length - 2).fill('ACTIVE'), 'RESET_PASSWORD', 'LOCKED']);
    expect(all.filter((u) => u.tenantId === tenants[1]?.id).map((u) => [u.email, u.role, u.status])).toEqual([
      [DEMO_AADHAAR_USER.email, 'signer', 'ACTIVE'],
      [DEMO_AADHAAR_SENDER.email, 'sender', 'ACTIVE'],
    ]);
    // Together with the two lists above, this rules out a user who belongs to neither tenant.
    expect(all).toHaveLength(users.length + 2);
    expect(users.slice(0, 2).map((u) => u.type)).toEqual(['external', 'external']);
    // A set drops duplicates, so it is as large as the list only if no UUID occurs twice.
    expect(new Set(all.map((u) => u.uuid)).size).toBe(all.length);
    expect(verifyPassword(users[2]!, COLLEAGUE_PASSWORD)).toBe(true);
  });

  it("names only other existing users as favourites, and only the ePak's people in it", () => {
    const { users, epaks, documentContents } = createSeedState();
    for (const user of users) {
      for (const id of user.favouriteUserIds) {
        expect(id).not.toBe(user.id);
        expect(users.some((u) => u.id === id)).toBe(true);
      }
    }
    const uuids = new Set(users.map((u) => u.uuid));
    for (const { ownerUuid, record } of epaks) {
      expect(uuids.has(ownerUuid)).toBe(true);
      for (const state of record.workflowInfo.workflowStates) {
        for (const signer of state.signersInfo) expect(uuids.has(signer.signerId)).toBe(true);
      }
      const { workflowStates, currentWorkflowStateOrderId } = record.workflowInfo;
      for (const document of record.documentInfos) {
        // a recipient's upload belongs to a recipient of a state up to the one under way
        const owners = document.uploadType === 'signer' ? workflowStates.filter((s) => s.workflowStateOrderId <= currentWorkflowStateOrderId).flatMap((s) => s.signersInfo.map((p) => p.signerId)) : [ownerUuid];
        // For a document that is not a signer's upload, `owners` is just the ePak's owner. The
        // second argument is the message on failure, so the report names the ePak by its subject.
        expect(owners, record.epakInfo.subject).toContain(document.ownerId);
        // Works in both directions: an editable document without content fails, and so does
        // content kept for one that cannot be edited.
        expect(Object.hasOwn(documentContents, document.id)).toBe(document.allowEdit);
      }
    }
  });

  it('keeps no plain password anywhere in the state', () => {
    // Turning the whole state into one text searches every nested value, including collections
    // added later.
    const text = JSON.stringify(createSeedState());
    for (const demo of Object.values(DEMO_USERS)) expect(text).not.toContain(demo.password);
    expect(text).not.toContain(COLLEAGUE_PASSWORD);
  });

  it('returns an independent state on every call', () => {
    const first = createSeedState();
    first.apiVersion = '0.0';
    first.configuration.signUpAllowed = 'false';
    first.tenants[0]!.name = 'Changed';
    // The hash is the likeliest object to be shared, since `demoHash` caches one per password for
    // the whole process. Without its copy, this change would reach the second seed and the
    // sender's password check below would fail.
    first.users[0]!.passwordHash.hash = 'broken';
    first.users[1]!.favouriteUserIds.push(1);
    first.users.pop();
    first.epaks[0]!.record.documentInfos[0]!.signerActivites[0]!.signerStatus = 'Signed';
    first.sessions['t'] = { userId: 1, tenantId: 1, refreshToken: 'r', expiresAt: 0 };

    const second = createSeedState();
    expect(second.apiVersion).toBe('3.12');
    expect(second.configuration.signUpAllowed).toBe('true');
    expect(second.tenants[0]!.name).toBe('Demo Tenant');
    // `first` lost one user through `pop()`, so an independent second seed has exactly one more.
    expect(second.users).toHaveLength(first.users.length + 1);
    expect(verifyPassword(second.users[0]!, DEMO_USERS.sender.password)).toBe(true);
    expect(second.users[1]!.favouriteUserIds).toEqual([3, 4]);
    expect(second.epaks[0]!.record.documentInfos[0]!.signerActivites[0]!.signerStatus).toBe('Registered');
    expect(second.sessions).toEqual({});
  });
});

describe('verifyPassword', () => {
  // Runs while the tests are being collected, because `it.each` needs its rows before any test
  // starts.
  const sender = seededUser(DEMO_USERS.sender.email);
  const signer = seededUser(DEMO_USERS.signer.email);

  // The refused rows are near misses: a password valid for another account, a change of case and
  // one extra space. They show that the password is compared exactly, without trimming or case
  // folding.
  it.each([
    ['sender, own password', sender, DEMO_USERS.sender.password, true],
    ['signer, own password', signer, DEMO_USERS.signer.password, true],
    ["sender, the signer's password", sender, DEMO_USERS.signer.password, false],
    ['sender, wrong case', sender, DEMO_USERS.sender.password.toLowerCase(), false],
    ['sender, with trailing space', sender, `${DEMO_USERS.sender.password} `, false],
    ['sender, empty', sender, '', false],
  ])('%s -> %s', (_name, user, password, expected) => {
    expect(verifyPassword(user, password)).toBe(expected);
  });
});
