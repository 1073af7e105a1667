/*
 * Checks that Angular's injector and the library agree: the wrappers expose the library's own
 * singletons, and the injected facades are instances of the library's classes.
 */
import { TestBed } from '@angular/core/testing';
import * as library from '../internal';
import { KeyValueStores } from '../../platform/keyValueStore';
import { LoggedInUserManager } from './LoggedInUserManager';
import { PasswordHelper } from './PasswordHelper';
import { UserHelper } from './UserHelper';
import * as facades from './libraryFacades';

describe("the library's registrations", () => {
  // Removes the key the UserHelper test writes, so it can't affect another test.
  afterEach(() => TestBed.inject(KeyValueStores).session.remove('userUuidToShow'));

  it.each([
    ['LoggedInUserManager', LoggedInUserManager, () => library.LoggedInUserManager.instance],
    ['UserHelper', UserHelper, () => library.UserHelper.instance],
    ['PasswordHelper', PasswordHelper, () => library.PasswordHelper.instance],
  ] as const)('inject(%s) gives the wrapper of the library singleton, which its static instance gives too', (_name, registration, singleton) => {
    const wrapper = TestBed.inject<{ instance: object }>(registration);

    expect(wrapper.instance).toBe(singleton());
    expect(registration.instance).toBe(singleton());
    expect(TestBed.inject<{ instance: object }>(registration)).toBe(wrapper);
  });

  it("hands UserHelper the store that lasts while the application runs", () => {
    // The value is put in the session store, not given to the helper, so getting the ssoUuid back
    // shows that the helper reads that same store.
    TestBed.inject(KeyValueStores).session.set('userUuidToShow', 'sso');

    const helper = TestBed.inject(UserHelper).instance;

    expect(helper.getUserUuidToShow({ uuid: 'u1', ssoUuid: 'sso-1' })).toBe('sso-1');
  });

  // Names come from the library's map, so a facade added there without a registration here fails;
  // ProfileFacade is listed by hand.
  it.each(Object.keys(library.facadesMap).concat('ProfileFacade'))('registers %s as the library facade', (name) => {
    const registration = (facades as Record<string, new () => object>)[name];
    const libraryClass = (library as unknown as Record<string, new () => object>)[name];

    expect(registration).toBeDefined();
    expect(TestBed.inject(registration!)).toBeInstanceOf(libraryClass!);
  });
});
