/*
 * Runs ProfileModel against a stubbed facade and records the events it triggers. The cases load a
 * profile and change the bound data, then leave or save. They pin down what counts as an edit,
 * what record a save sends, and that a failed save leaves the edits pending.
 */
import { vi } from 'vitest';
import { ProfileModel } from './profilePM';
import type { ProfileFacade } from '../internal';

const STORED = { id: 3, email: 'a@b.test', firstName: 'Ana', middleName: '', lastName: 'Ortiz', company: 'Demo', title: '', locale: 'en', userImage: null, imageSrc: '', city: 'Pune' };

/**
 * `save` is a function, so a rejecting case creates its rejection only when the model calls it,
 * not while the test is being set up.
 */
function model(save: () => Promise<unknown> = async () => ({ data: { code: 1 }, status: 200 })) {
  const facade = { getProfile: vi.fn(async () => ({ ...STORED })), saveProfile: vi.fn((_record: unknown) => save()) };
  const pm = new ProfileModel(facade as unknown as ProfileFacade);
  // `company` is left out on purpose: a change to it must not count as an edit, so leaving still
  // answers `goBack`.
  pm.formFields = ['firstName', 'lastName', 'middleName', 'title', 'locale'];
  const events: string[] = [];
  for (const name of ['goBack', 'cancelDone', 'configSign']) pm.on(name, () => void events.push(name));
  return { pm, facade, events };
}

describe('ProfileModel', () => {
  it.each([
    ['nothing edited', () => undefined, 'goBack'],
    ['the title edited', (pm: ProfileModel) => (pm.data.title = 'Clerk'), 'cancelDone'],
    ['the language edited', (pm: ProfileModel) => (pm.data.locale = 'hi'), 'cancelDone'],
    // not one of the form's fields
    ['the company changed', (pm: ProfileModel) => (pm.data.company = 'Other'), 'goBack'],
  ])('onBack with %s answers %s', async (_name, edit, event) => {
    const { pm, events } = model();
    await pm.getProfileData();
    edit(pm);
    pm.onBack();
    expect(events).toEqual([event]);
  });

  it('a save sends the record as loaded with the edits, and the saved data is no edit', async () => {
    const { pm, facade, events } = model();
    await pm.getProfileData();
    pm.data.lastName = ' Ortiz-Ruiz ';
    pm.data.locale = '';
    await pm.saveProfile();
    // `id` and `city` are not among the editor's data; they reach the server because the save
    // spreads the loaded record first. The empty locale travels as null.
    expect(facade.saveProfile.mock.calls[0]![0]).toMatchObject({ id: 3, city: 'Pune', lastName: 'Ortiz-Ruiz', locale: null });
    pm.onBack();
    expect(events).toEqual(['goBack']);
  });

  it.each([
    ['a refusing reply', async () => ({ data: { code: -6 }, status: 200 })],
    ['no reply', async () => undefined],
    ['a failed call', () => Promise.reject({ status: 500 })],
  ])('%s fails the save and keeps the edits', async (_name, save) => {
    const { pm } = model(save);
    await pm.getProfileData();
    pm.data.title = 'Clerk';
    // Not awaited yet: `isWorking` is set before the first await in `saveProfile`, so it can be
    // checked while the call is pending.
    const saving = pm.saveProfile();
    expect(pm.isWorking).toBe(true);
    await expect(saving).rejects.toBeDefined();
    // `origData` is replaced only after a successful reply, so 'Clerk' still differs from the
    // loaded empty title.
    expect([pm.isWorking, pm.hasEdits()]).toEqual([false, true]);
  });
});
