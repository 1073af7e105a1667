import { describe, expect, it } from 'vitest';
import { verifyPassword } from './passwords.js';
import { createSeedState, DEMO_USERS } from './seed.js';

function seededUser(email: string) {
  const user = createSeedState().users.find((u) => u.email === email);
  if (!user) throw new Error(`no seeded user ${email}`);
  return user;
}

describe('seed', () => {
  it('has one tenant and the two demo users with their roles', () => {
    const { tenants, users } = createSeedState();
    expect(tenants).toHaveLength(1);
    expect(users.map((u) => [u.email, u.role])).toEqual([
      [DEMO_USERS.sender.email, 'sender'],
      [DEMO_USERS.signer.email, 'signer'],
    ]);
    for (const user of users) {
      expect(user).toMatchObject({ type: 'external', status: 'ACTIVE', tenantId: tenants[0]?.id });
    }
    expect(new Set(users.map((u) => u.uuid)).size).toBe(users.length);
  });

  it('keeps no plain password anywhere in the state', () => {
    const text = JSON.stringify(createSeedState());
    for (const demo of Object.values(DEMO_USERS)) expect(text).not.toContain(demo.password);
  });

  it('returns an independent state on every call', () => {
    const first = createSeedState();
    first.apiVersion = '0.0';
    first.configuration.signUpAllowed = 'false';
    first.tenants[0]!.name = 'Changed';
    first.users[0]!.passwordHash.hash = 'broken';
    first.users.pop();

    const second = createSeedState();
    expect(second.apiVersion).toBe('3.12');
    expect(second.configuration.signUpAllowed).toBe('true');
    expect(second.tenants[0]!.name).toBe('Demo Tenant');
    expect(second.users).toHaveLength(2);
    expect(verifyPassword(second.users[0]!, DEMO_USERS.sender.password)).toBe(true);
  });
});

describe('verifyPassword', () => {
  const sender = seededUser(DEMO_USERS.sender.email);
  const signer = seededUser(DEMO_USERS.signer.email);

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
