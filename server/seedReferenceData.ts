// The reference lists of the demo tenant: reasons, tag definitions, fonts, time zones and security
// questions. Each list mixes enabled, mixed-case "Enabled" and disabled items, as the service does.

import type { PolicyType } from './seedConfiguration.js';

/**
 * Common envelope for reference items: `id` and `status` sit outside, and what differs per list
 * goes in `data`. Time zones and security questions use it directly and tags extend it, while
 * reasons and fonts are flat, so code that reads `data` does not work on those two lists.
 */
export interface ReferenceEntry<T> {
  id: number;
  /**
   * Plain text rather than a union, because the seed holds both 'ENABLED' and 'Enabled'. An exact
   * comparison with 'ENABLED' would drop tags 106 and 205, font 3, time zone 4 and question 3.
   */
  status: string;
  data: T;
}

export interface ReasonEntry {
  id: number;
  reason: string;
  /**
   * Splits one list into two uses while the ids run on across both: 1 to 3 are for signing, 4 and
   * 5 for rejecting. With the disabled reason 3 left out, two of each kind remain.
   */
  reasonType: 'sign' | 'reject';
  status: string;
}

/** A tag definition and the signing policies that offer it. */
export interface TagEntry extends ReferenceEntry<Record<string, unknown>> {
  policies: PolicyType[];
  /**
   * Repeated inside `data`, where both helpers write the same value; keep the two in step.
   */
  category: 'printed' | 'nonPrinted';
}

/**
 * `file` is optional: fonts 1 and 2 name one, 3 and 4 do not, so a reader must cope with a font
 * that has no file. It is typed as plain text, so the compiler does not check it against
 * `FONT_FILES`.
 */
export interface FontEntry {
  id: number;
  status: string;
  name: string;
  /** "signature" for the fonts of typed signatures. */
  type: string;
  /** A file of `fixtures/fonts/`, served by the public font-file route. */
  file?: string;
}

export interface ReferenceData {
  reasons: ReasonEntry[];
  tags: TagEntry[];
  fonts: FontEntry[];
  timezones: ReferenceEntry<{ name: string; offset: string }>[];
  securityQuestions: ReferenceEntry<{ question: string }>[];
}

/**
 * Merges a required field into the seed's state type. This has no effect at run time: code that
 * builds a `SeedState` has to fill the field itself, or type checking fails.
 */
declare module './seed.js' {
  interface SeedState {
    referenceData: ReferenceData;
  }
}

/** The font files the stand-in can serve (freely licensed, see fixtures/fonts/LICENSE-DejaVu.txt). */
export const FONT_FILES = ['DejaVuSerif-Italic.ttf', 'DejaVuSansMono-Oblique.ttf'] as const;

/**
 * One array shared by reference among all printed tags and form fields 201, 202, 205 and 206.
 * Changing it in place through one entry would change the others, and later results of
 * `demoReferenceData` too.
 */
const SIGNING_POLICIES: PolicyType[] = ['ESIGNATURE', 'QUICKSIGN', 'SAFEMOBILE', 'AADHAAR'];

/**
 * `extra` is spread last, so it overrides the defaults, but only within `data` and only one level
 * deep: tag 103 gets width 80 and keeps height 40, whereas passing `min` would replace that whole
 * object.
 */
function printed(id: number, status: string, tagId: string, type: string, label: string, extra: Record<string, unknown> = {}): TagEntry {
  return {
    id,
    status,
    policies: SIGNING_POLICIES,
    category: 'printed',
    data: {
      tagId,
      name: type,
      label,
      type,
      category: 'printed',
      tagFor: ['Signer'],
      blockWidth: 180,
      blockHeight: 40,
      fontSize: 14,
      fontFamily: 'Helvetica',
      min: { fontSize: 6, width: 40, height: 16 },
      max: { fontSize: 36, width: 400, height: 160 },
      // a single tag fills its own block
      blockBounds: [0, 0, 1, 1],
      ...extra,
    },
  };
}

/** A part of a composite tag, placed in its parent's block by `blockBounds`. */
function part(tagId: string, type: string, label: string, blockBounds: number[]): Record<string, unknown> {
  // The bounds are fractions of the parent's block, as left, top, width and height. In tag 108,
  // 220 wide, the widths 0.6, 0.2 and 0.2 give 132, 44 and 44, and each part starts where the one
  // before ends. A part has no id, status or policies of its own.
  return { tagId, name: type, label, type, category: 'printed', tagFor: ['Signer'], fontSize: 10, fontFamily: 'Helvetica', blockBounds };
}

/**
 * Here `name` takes the label, where `printed` uses the type. Policies are a parameter because
 * some fields are offered under fewer of them, such as 204 under one.
 */
function formField(id: number, status: string, policies: PolicyType[], tagId: string, type: string, label: string, extra: Record<string, unknown> = {}): TagEntry {
  return {
    id,
    status,
    policies,
    category: 'nonPrinted',
    // only the department must be given on every ePak
    data: { tagId, name: label, label, type, category: 'nonPrinted', tagFor: ['Custodian'], isRemovable: tagId !== 'DEPARTMENT', ...extra },
  };
}

/**
 * Builds new entries on each call; only the shared policy array is reused. Printed tags are
 * numbered from 101 and form fields from 201, so the two kinds can grow without their ids meeting.
 */
export function demoReferenceData(): ReferenceData {
  return {
    reasons: [
      { id: 1, reason: 'I approve this document', reasonType: 'sign', status: 'ENABLED' },
      { id: 2, reason: 'I have reviewed this document', reasonType: 'sign', status: 'ENABLED' },
      { id: 3, reason: 'I am the author of this document', reasonType: 'sign', status: 'DISABLED' },
      { id: 4, reason: 'The details are wrong', reasonType: 'reject', status: 'ENABLED' },
      { id: 5, reason: 'I am not the right person to sign', reasonType: 'reject', status: 'ENABLED' },
    ],
    tags: [
      printed(101, 'ENABLED', 'SIGNATURE', 'signature', 'Signature', { blockHeight: 60 }),
      printed(102, 'ENABLED', 'SIGNATURE_TEXT', 'signatureText', 'Name'),
      printed(103, 'ENABLED', 'INITIALS', 'userInitial', 'Initials', { blockWidth: 80 }),
      printed(104, 'ENABLED', 'TIME_STAMP', 'timeStamp', 'Date signed'),
      printed(105, 'ENABLED', 'REASON', 'reason', 'Reason', { tagFor: ['CustodianOrSigner'] }),
      printed(106, 'Enabled', 'LOCATION', 'location', 'Location'),
      printed(107, 'DISABLED', 'TITLE', 'userTitle', 'Title'),
      printed(108, 'ENABLED', 'SIGNATURE_BLOCK', 'composite', 'Signature block', {
        blockWidth: 220,
        blockHeight: 90,
        children: [
          part('SIGNATURE', 'signature', 'Signature', [0, 0, 0.6, 1]),
          part('USER_UUID', 'userUuid', 'User', [0.6, 0, 0.2, 1]),
          part('DOC_UUID', 'docUuid', 'Document', [0.8, 0, 0.2, 1]),
        ],
      }),
      printed(109, 'ENABLED', 'SENT_ON', 'timeStamp', 'Sent on', { tagFor: ['Custodian'], blockWidth: 150, blockHeight: 32 }),
      printed(110, 'ENABLED', 'ATTACHMENT', 'attachment', 'Attachment', { key: 'attachment' }),
      printed(111, 'ENABLED', 'AGREED', 'checkbox', 'Agreed', { tagFor: ['all'], blockWidth: 20, blockHeight: 20 }),
      formField(201, 'ENABLED', SIGNING_POLICIES, 'DEPARTMENT', 'text', 'Department', {
        validations: { required: { value: true, message: 'Enter the department' }, pattern: { value: '^[A-Za-z &]{2,40}$' } },
      }),
      formField(202, 'ENABLED', SIGNING_POLICIES, 'COST_CENTRE', 'text', 'Cost centre', {
        placeholder: 'AB-1234',
        validations: { pattern: { value: '^[A-Z]{2}-[0-9]{4}$' } },
      }),
      formField(203, 'ENABLED', ['ESIGNATURE', 'QUICKSIGN'], 'CONTRACT_TYPE', 'singleSelect', 'Contract type', {
        dataSource: ['Lease', 'Purchase', 'Service'],
        defaultValue: 'Lease',
      }),
      formField(204, 'ENABLED', ['ESIGNATURE'], 'NOTES', 'textArea', 'Notes'),
      formField(205, 'Enabled', SIGNING_POLICIES, 'PROJECT', 'text', 'Project'),
      formField(206, 'DISABLED', SIGNING_POLICIES, 'LEGACY_CODE', 'text', 'Legacy code'),
    ],
    fonts: [
      { id: 1, status: 'ENABLED', name: 'DejaVu Serif Italic', type: 'signature', file: 'DejaVuSerif-Italic.ttf' },
      { id: 2, status: 'ENABLED', name: 'DejaVu Sans Mono Oblique', type: 'signature', file: 'DejaVuSansMono-Oblique.ttf' },
      { id: 3, status: 'Enabled', name: 'Parisienne', type: 'signature' },
      { id: 4, status: 'DISABLED', name: 'Old Copperplate', type: 'signature' },
    ],
    timezones: [
      { id: 1, status: 'ENABLED', data: { name: 'UTC', offset: '+00:00' } },
      { id: 2, status: 'ENABLED', data: { name: 'Asia/Kolkata', offset: '+05:30' } },
      { id: 3, status: 'ENABLED', data: { name: 'Asia/Shanghai', offset: '+08:00' } },
      { id: 4, status: 'Enabled', data: { name: 'Europe/Berlin', offset: '+01:00' } },
      { id: 5, status: 'DISABLED', data: { name: 'America/Caracas', offset: '-04:00' } },
    ],
    securityQuestions: [
      { id: 1, status: 'ENABLED', data: { question: 'What was the name of your first school?' } },
      { id: 2, status: 'ENABLED', data: { question: 'In which city were you born?' } },
      { id: 3, status: 'Enabled', data: { question: 'What is the name of your favourite book?' } },
      { id: 4, status: 'DISABLED', data: { question: 'What was your first telephone number?' } },
    ],
  };
}
