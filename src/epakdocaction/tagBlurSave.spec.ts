/*
 * Runs the save against a map with one loaded tag and a stubbed facade whose answer each test
 * chooses. The map is both input and result: its entry is compared with the typed tag and gets a
 * new tag object only after a reply with code 1. That is why repeating a successful save sends
 * nothing.
 */
import type { TagRecord } from '../libs/internal/tags/TagRecord';
import { saveTagOnBlur, type SavedTagValues } from './tagBlurSave';

/**
 * Shared by the tests, which works because a successful save replaces the entry's tag and does not
 * write into this object.
 */
const loaded: TagRecord = { uuid: 'u1', type: 'text', value: null, saveOnBlur: true };
const reply = (data: unknown, status = 200) => ({ data, status, headers: {}, config: {} });

function setup(answer: () => Promise<unknown>) {
  const saved: SavedTagValues = new Map([['u1', { tag: loaded, documentId: 'd1' }]]);
  // The answer is a function, so a rejecting promise comes into being only when the facade is
  // called.
  const facade = { updateTagFieldData: vi.fn(() => answer() as never) };
  return { saved, facade };
}

describe('saving a tag on blur', () => {
  it('sends a changed value with the document of the saved tag, and keeps it once the server took it', async () => {
    const { saved, facade } = setup(() => Promise.resolve(reply({ code: 1, data: { ...loaded, value: 'CC-7' } })));
    const typed = { ...loaded, value: 'CC-7', css: 'pdf-form-input' };

    await expect(saveTagOnBlur(typed, saved, 'e1', facade)).resolves.toBe(true);

    expect(facade.updateTagFieldData.mock.calls).toEqual([[typed, 'e1', 'd1']]);
    // The stored value is taken from the typed tag; of the reply, only the code is read.
    expect(saved.get('u1')?.tag.value).toBe('CC-7');
    // the same value again sends nothing
    await expect(saveTagOnBlur(typed, saved, 'e1', facade)).resolves.toBe(false);
    expect(facade.updateTagFieldData).toHaveBeenCalledTimes(1);
  });

  // The last column counts facade calls: the first three rows stop before sending, the other two
  // send once and keep nothing.
  it.each([
    ['an unchanged value', { ...loaded }, () => Promise.resolve(reply({ code: 1 })), 0],
    ['an emptied field that was empty', { ...loaded, value: '' }, () => Promise.resolve(reply({ code: 1 })), 0],
    ['a tag that was never loaded', { ...loaded, uuid: 'u9', value: 'x' }, () => Promise.resolve(reply({ code: 1 })), 0],
    ['an already applied tag', { ...loaded, value: 'x' }, () => Promise.resolve(reply({ code: -28 })), 1],
    ["a refusal (another user's tag)", { ...loaded, value: 'x' }, () => Promise.reject(reply({ code: -1 }, 403)), 1],
  ])('changes nothing for %s', async (_case, tag, answer, calls) => {
    const { saved, facade } = setup(answer);

    await expect(saveTagOnBlur(tag, saved, 'e1', facade)).resolves.toBe(false);

    expect(facade.updateTagFieldData).toHaveBeenCalledTimes(calls);
    // `toBe` checks identity, so even an equal copy put in the entry would fail.
    expect(saved.get('u1')?.tag).toBe(loaded);
  });
});
