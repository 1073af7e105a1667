import { Injectable, inject } from '@angular/core';
import { EventEmitter, ProfileFacade, textOrNumber, type ProfileRecord } from '../internal';
import { isSuccess } from '../internal/facades/replies';
import { PROFILE_EVENT_CONSTANTS } from './constants/PROFILE_EVENT_CONSTANTS';
import { ProfileFacade as ProfileFacadeService } from './libraryFacades';

/** What the profile editor shows and binds. */
export interface profileAccountInfoDM {
  email: string;
  firstName: string;
  middleName: string;
  lastName: string;
  company: string;
  title: string;
  /** A locale code; empty when the profile names none. */
  locale: string;
  /** The photo, Base64; empty when there is none. */
  userImage: string;
  /** The photo as a data URL. */
  imageSrc: string;
}

/** A field of the editor's data the model compares to tell edits from none. */
export type ProfileFormField = keyof profileAccountInfoDM;

function emptyData(): profileAccountInfoDM {
  return { email: '', firstName: '', middleName: '', lastName: '', company: '', title: '', locale: '', userImage: '', imageSrc: '' };
}

function dataOf(profile: ProfileRecord): profileAccountInfoDM {
  return {
    email: textOrNumber(profile['email']),
    firstName: textOrNumber(profile.firstName),
    middleName: textOrNumber(profile.middleName),
    lastName: textOrNumber(profile.lastName),
    company: textOrNumber(profile.company),
    title: textOrNumber(profile.title),
    locale: textOrNumber(profile.locale),
    userImage: textOrNumber(profile.userImage),
    imageSrc: profile.imageSrc ?? '',
  };
}

/** The editor's data and the data as loaded. */
export class profileAccountInfoPM {
  profileAccountInfoDM: profileAccountInfoDM = emptyData();
  origData: profileAccountInfoDM = emptyData();
}

/**
 * The profile editor's model: loads the signed-in user's profile, saves the edited names, title and
 * language, and tells the editor on leaving whether there are edits (`cancelDone`) or not (`goBack`).
 */
export class ProfileModel extends EventEmitter {
  /** The fields whose edits count; the editor sets them. */
  formFields: ProfileFormField[] = [];
  isWorking = false;
  readonly profileAccountInfoPM = new profileAccountInfoPM();
  /** The whole record as loaded: a save sends it back with the edits over it. */
  private loaded: ProfileRecord | null = null;

  constructor(private readonly facade: ProfileFacade = new ProfileFacade()) {
    super();
  }

  get data(): profileAccountInfoDM {
    return this.profileAccountInfoPM.profileAccountInfoDM;
  }

  /** Loads the profile into the edited data and `origData`; fails when it cannot be read. */
  async getProfileData(): Promise<void> {
    const profile = await this.facade.getProfile();
    this.loaded = profile;
    this.profileAccountInfoPM.profileAccountInfoDM = dataOf(profile);
    this.profileAccountInfoPM.origData = dataOf(profile);
  }

  /** Saves the edited fields; completes once the server took them, fails otherwise. */
  async saveProfile(): Promise<void> {
    if (!this.loaded) throw new Error('The profile has not been loaded');
    this.isWorking = true;
    try {
      const data = this.data;
      const record: ProfileRecord = {
        ...this.loaded,
        firstName: data.firstName.trim(),
        middleName: data.middleName.trim(),
        lastName: data.lastName.trim(),
        title: data.title,
        locale: data.locale === '' ? null : data.locale,
      };
      const reply = await this.facade.saveProfile(record);
      if (!isSuccess(reply)) throw reply ?? new Error('The profile was not saved');
      this.loaded = record;
      this.profileAccountInfoPM.origData = { ...data };
    } finally {
      this.isWorking = false;
    }
  }

  /** True when a field of `formFields` differs from the data as loaded. */
  hasEdits(): boolean {
    const { profileAccountInfoDM: edited, origData } = this.profileAccountInfoPM;
    return this.formFields.some((field) => edited[field] !== origData[field]);
  }

  /** Answers with `cancelDone` when there are edits to keep or drop, else with `goBack`. */
  onBack(): void {
    this.trigger(this.hasEdits() ? PROFILE_EVENT_CONSTANTS.cancelDone : PROFILE_EVENT_CONSTANTS.goBack);
  }
}

/** The profile editor's model factory (registered as `profilePM`). */
@Injectable({ providedIn: 'root' })
export class profilePM {
  private readonly facade = inject(ProfileFacadeService);

  create(): ProfileModel {
    return new ProfileModel(this.facade);
  }
}
