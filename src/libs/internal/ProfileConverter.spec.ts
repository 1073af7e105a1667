/*
 * Checks how a profile record is reshaped between the server's form and the client's. Reading
 * fills in `middleName` and `imageSrc` on the record it was given, while saving builds a new
 * record from `PROFILE_FIELDS` alone. The remaining cases cover the null mapping of signature
 * fields and the copying of a delegate out of a user record. The methods are static and share no
 * state, so the cases need no setup.
 */
import { PROFILE_FIELDS, ProfileConverter } from './ProfileConverter';

describe('ProfileConverter', () => {
  describe('convertFromAPIRequest', () => {
    it.each([
      ['absent', undefined, ''],
      ['null', null, ''],
      ['the text "null"', 'null', ''],
      ['a name', 'Marie', 'Marie'],
    ])('makes a middle name that is %s %j', (_case, middleName, expected) => {
      expect(ProfileConverter.convertFromAPIRequest({ middleName }).middleName).toBe(expected);
    });

    // The type is lower-cased and looked up in a fixed table, so "JPEG" and "jpg" both come out as
    // "jpeg". Text that is not a key of the table, such as "png;base64,AAAA#", gives an empty
    // source and so never becomes part of the URL.
    it.each([
      ['png', 'png', 'data:image/png;base64,iVBORw0KGgo='],
      ['JPEG', 'JPEG', 'data:image/jpeg;base64,iVBORw0KGgo='],
      ['jpg', 'jpg', 'data:image/jpeg;base64,iVBORw0KGgo='],
      ['gif', 'gif', 'data:image/gif;base64,iVBORw0KGgo='],
      ['svg+xml', 'svg+xml', ''],
      ['html', 'html', ''],
      ['a type that carries more of the URL', 'png;base64,AAAA#', ''],
      ['none', undefined, ''],
    ])('binds the picture of type %s as %j', (_case, userImageType, expected) => {
      expect(ProfileConverter.convertFromAPIRequest({ userImageType, userImage: 'iVBORw0KGgo=' }).imageSrc).toBe(expected);
    });

    it.each([
      ['that is not Base64', '<svg onload=alert(1)>'],
      ['that is missing', undefined],
    ])('binds no picture for an image %s', (_case, userImage) => {
      expect(ProfileConverter.convertFromAPIRequest({ userImageType: 'png', userImage }).imageSrc).toBe('');
    });

    // The conversion writes into its argument, so a caller's own reference sees the changed fields
    // too.
    it('gives the same record', () => {
      const profile = { firstName: 'Ann' };
      expect(ProfileConverter.convertFromAPIRequest(profile)).toBe(profile);
    });
  });

  describe('convertToAPIRequest', () => {
    it('gives exactly the saved fields, in their order, with the defaults of the three that may be absent', () => {
      const saved = ProfileConverter.convertToAPIRequest({ firstName: 'Ann', phone: '5551234', signature: 'AAAA', imageSrc: 'data:x' });

      // Keys keep the order they were assigned in, so this fails if the loop over `PROFILE_FIELDS`
      // changes its order or a default adds a new key.
      expect(Object.keys(saved)).toEqual([...PROFILE_FIELDS]);
      expect(PROFILE_FIELDS).toHaveLength(34);
      expect(saved).toMatchObject({ firstName: 'Ann', phone: '5551234', middleName: '', delegateUserMiddleName: '', locale: null });
      expect(saved).not.toHaveProperty('signature');
    });

    it('keeps given values of those three', () => {
      const saved = ProfileConverter.convertToAPIRequest({ middleName: 'M', delegateUserMiddleName: 'D', locale: 'zh' });
      expect(saved).toMatchObject({ middleName: 'M', delegateUserMiddleName: 'D', locale: 'zh' });
    });
  });

  // An absent field is written as null and not left out: `signatureFileType` is missing from the
  // input and still appears in the result.
  it('mapNullFields makes empty or absent signature fields and middle names null, and keeps values', () => {
    expect(ProfileConverter.mapNullFields({ signature: '', middleName: undefined })).toEqual({
      signature: null,
      signatureFileType: null,
      middleName: null,
    });
    expect(ProfileConverter.mapNullFields({ signature: 'AAAA', signatureFileType: 'png', middleName: 'M' })).toEqual({
      signature: 'AAAA',
      signatureFileType: 'png',
      middleName: 'M',
    });
  });

  it('convertDelegateeData takes the delegate from a user record', () => {
    expect(ProfileConverter.convertDelegateeData({ firstName: 'Ana', lastName: 'Ortiz', email: 'ana@demo.test', uuid: 'u3' })).toEqual({
      delegateUserFirstName: 'Ana',
      delegateUserMiddleName: '',
      delegateUserLastName: 'Ortiz',
      delegateUserEmail: 'ana@demo.test',
      delegateUserId: 'u3',
    });
  });
});
