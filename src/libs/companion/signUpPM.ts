import { Injectable } from '@angular/core';

/** One sign-up form's model. */
export interface SignUpFormPM {
  fields: Record<string, string>;
}

export interface SignUpForms {
  personalPM: SignUpFormPM;
  businessPM: SignUpFormPM;
}

// The sign-up model's forms and their submission arrive with the sign-up screen.
@Injectable({ providedIn: 'root' })
export class signUpPM {
  create(): SignUpForms {
    return { personalPM: { fields: {} }, businessPM: { fields: {} } };
  }
}
