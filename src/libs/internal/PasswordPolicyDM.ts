import { isRecord } from './values';

const FLAGS = [
  'lowerCaseCharMandatory',
  'numberMandatory',
  'specialCharMandatory',
  'specialCharsAllowed',
  'upperCaseCharMandatory',
] as const;
const COUNTS = ['minCharsRequired', 'pwdTrack'] as const;

// Settings may come as texts ("true", "8"); a value that is neither kind counts as not given.
function flag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string' && /^(true|false)$/i.test(value)) return value.toLowerCase() === 'true';
  return undefined;
}

function count(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** A password policy. Fields are present only when the source had them. */
export class PasswordPolicyDM {
  declare lowerCaseCharMandatory?: boolean;
  /** The screens test the length against it; the pattern says nothing of length. */
  declare minCharsRequired?: number;
  declare numberMandatory?: boolean;
  declare specialCharMandatory?: boolean;
  declare specialCharsAllowed?: boolean;
  declare upperCaseCharMandatory?: boolean;
  /** How many earlier passwords may not be used again. */
  declare pwdTrack?: number;

  /** Copies those of the seven fields that the source has; built from nothing it is empty. */
  constructor(source?: unknown) {
    if (!isRecord(source)) return;
    for (const field of FLAGS) {
      const value = Object.hasOwn(source, field) ? flag(source[field]) : undefined;
      if (value !== undefined) this[field] = value;
    }
    for (const field of COUNTS) {
      const value = Object.hasOwn(source, field) ? count(source[field]) : undefined;
      if (value !== undefined) this[field] = value;
    }
  }
}
