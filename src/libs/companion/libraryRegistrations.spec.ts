/*
 * Checks that Angular's injector and the library's own singletons lead to the same objects, so
 * code using either route shares one state. The remaining tests look at what the registrations
 * hand over on injection: the session store, the file picker and the form-field types. Since the
 * library singletons outlive a single test, state left by one can show up in another, and the
 * tests clear or overwrite it where it matters.
 */
import { TestBed } from '@angular/core/testing';
import * as library from '../internal';
import { KeyValueStores } from '../../platform/keyValueStore';
import { CLOUD_PICKER_UNAVAILABLE } from '../../platform/cloudFilePicker';
import { LoggedInUserManager } from './LoggedInUserManager';
import { OneDriveHelperFactory } from './OneDriveHelperFactory';
import { PasswordHelper } from './PasswordHelper';
import { UserHelper } from './UserHelper';
import * as facades from './libraryFacades';
import { tagUtils } from './tagUtils';
import { tagsConverter } from './tagsConverter';

describe("the library's registrations", () => {
  // The key set by the UserHelper test would otherwise stay in the session store and change which
  // uuid later tests get.
  afterEach(() => TestBed.inject(KeyValueStores).session.remove('userUuidToShow'));

  // The third column holds functions so that each singleton is read inside its test, not while the
  // table is being built.
  it.each([
    ['LoggedInUserManager', LoggedInUserManager, () => library.LoggedInUserManager.instance],
    ['UserHelper', UserHelper, () => library.UserHelper.instance],
    ['PasswordHelper', PasswordHelper, () => library.PasswordHelper.instance],
    ['tagsConverter', tagsConverter, () => library.TagsConverter.instance],
    ['OneDriveHelperFactory', OneDriveHelperFactory, () => library.OneDriveHelper.instance],
  ] as const)('inject(%s) gives the wrapper of the library singleton, which its static instance gives too', (_name, registration, singleton) => {
    const wrapper = TestBed.inject<{ instance: object }>(registration);

    expect(wrapper.instance).toBe(singleton());
    expect(registration.instance).toBe(singleton());
    // A second injection must return the same wrapper, not a new one around the same singleton.
    expect(TestBed.inject<{ instance: object }>(registration)).toBe(wrapper);
  });

  it("hands UserHelper the store that lasts while the application runs", () => {
    TestBed.inject(KeyValueStores).session.set('userUuidToShow', 'sso');

    const helper = TestBed.inject(UserHelper).instance;

    // With "sso" stored under the key, the helper picks `ssoUuid` over `uuid`, which shows that it
    // reads the store written above.
    expect(helper.getUserUuidToShow({ uuid: 'u1', ssoUuid: 'sso-1' })).toBe('sso-1');
  });

  it("hands the OneDrive helper the platform's picker and the configured client id (none is shipped)", async () => {
    const helper = TestBed.inject(OneDriveHelperFactory).instance;

    await expect(helper.initialise('https://sign.example.test/pelorin', () => undefined)).rejects.toThrow(/client id/);
    await expect(helper.launchOneDrivePicker({ clientId: 'c', action: 'download', multiSelect: true, advanced: { queryParameters: '' } })).rejects.toThrow(CLOUD_PICKER_UNAVAILABLE);
  });

  it('hands the tag converter and the tag utilities the form-field types', () => {
    // other specs may have handed them a table already
    library.TagsConverter.instance.setInjections(undefined as unknown as library.FormFieldConstants);
    // Both resets have to come before the injections below; a table left from another spec could
    // let the expectations pass even if the registrations handed over nothing.
    new library.tagUtils({} as library.FormFieldConstants);

    const converter = TestBed.inject(tagsConverter).instance;
    const utils = TestBed.inject(tagUtils);

    expect(converter.convertAPITagsToFormTags([{ tagId: 'city', type: 'text', category: 'nonPrinted' }])[0]?.css).toBe('form-control');
    // What is injected here is the library class itself rather than an instance, so its methods
    // are called as statics.
    expect(utils).toBe(library.tagUtils);
    expect(utils.getFillableTagsRef([{ type: 'multiSelect' }, { type: 'timeStamp' }])).toEqual([{ type: 'multiSelect' }]);
  });

  // The names come from the library's map, so a facade added there without a registration here
  // fails this test; the last two names are appended by hand.
  it.each(Object.keys(library.facadesMap).concat('ProfileFacade', 'ExternalSystemFacade'))('registers %s as the library facade', (name) => {
    const registration = (facades as Record<string, new () => object>)[name];
    const libraryClass = (library as unknown as Record<string, new () => object>)[name];

    expect(registration).toBeDefined();
    expect(TestBed.inject(registration!)).toBeInstanceOf(libraryClass!);
  });
});
