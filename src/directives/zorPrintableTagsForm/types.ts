import type { FormFieldOption, FormFieldRecord, FormFieldValidations } from '../../libs/components';
import type { TagLimits, TagRecord, TagUi, TagValidations } from '../../libs/internal';

/** What the printable tags form keeps in a tag's placement state besides the converter's members. */
export interface PrintedTagUi extends TagUi {
  /** A field of the PDF itself, for everyone (`tagFor` holds "all"). */
  isPDFField?: boolean;
  /** 1.4 for a PDF check box, which is drawn larger than its block; else 1. */
  scaleFactor?: number;
  /** The document view's zoom when the page margins were measured. */
  zoomFactor?: number;
  /** Where the tag's page box lies in the layer, in layer units. */
  marginLeft?: number;
  marginTop?: number;
  /** 6 while the tag is selected, else 0. */
  borderWidth?: number;
  /** The data URL of the signature drawn in a signature field. */
  signImage?: string;
  /** The tag belongs to another signer and is covered. */
  layered?: boolean;
}

/** A tag as the form draws it: a tag record that is also a form-builder field. */
export interface PrintedTag extends TagRecord, FormFieldRecord {
  ui?: PrintedTagUi;
  children?: PrintedTag[];
  tagFor?: string[];
  /** The filled value; a signature field holds true once signed (see `markSigned`). */
  value?: string | null;
  dataSource?: FormFieldOption[];
  min?: TagLimits;
  validations?: TagValidations & FormFieldValidations;
  /** "blur": typed values are taken when the field loses focus. */
  modelUpdateEvent?: string;
  saveOnBlur?: boolean;
  /** Marks a check box for automation. */
  key?: string;
}

/** The user whose initials fill a custodian's initials field. */
export interface TagCustodian {
  firstName?: string;
  middleName?: string | null;
  lastName?: string;
}

/** The signer the form fills names, initials and signatures for. */
export interface TagSigner extends TagCustodian {
  uuid?: string;
  signerNumber?: number | string;
}

/** The names sent with "signature:configure". */
export interface SignerNames {
  firstName: string;
  middleName: string;
  lastName: string;
}
