/*
 * Checks sealText and openSealed together: a round trip works with the same key and label, and
 * sealing one text twice gives different results.
 */
import { MemoryKeyStore } from '../testing/memoryDatabase';
import { isSealedText, openSealed, sealText } from './keyStore';

describe('sealed fields', () => {
  it('opens under the same key and field name only', async () => {
    const key = await new MemoryKeyStore().key('zorLocalStorage');
    const sealed = await sealText(key, 'access-123', 'accessToken');
    expect(isSealedText(sealed)).toBe(true);
    expect(JSON.stringify(sealed)).not.toContain('access-123');
    await expect(openSealed(key, sealed, 'accessToken')).resolves.toBe('access-123');
    // moved to another field, or opened with another key: refused
    await expect(openSealed(key, sealed, 'refreshToken')).rejects.toBeDefined();
    // A second store gives a different key for the same name, so with the label unchanged the
    // refusal below comes from the key.
    const other = await new MemoryKeyStore().key('zorLocalStorage');
    await expect(openSealed(other, sealed, 'accessToken')).rejects.toBeDefined();
  });

  it('two seals of one text differ', async () => {
    const key = await new MemoryKeyStore().key('k');
    const [a, b] = await Promise.all([sealText(key, 'same', 'f'), sealText(key, 'same', 'f')]);
    // Each seal draws its own random iv, which also makes the ciphertexts of equal texts differ.
    expect(a.iv).not.toBe(b.iv);
    expect(a.ct).not.toBe(b.ct);
  });
});
