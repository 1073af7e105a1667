import { deepCopy } from '../deepCopy';
import { getItemByKey } from '../getItemByKey';
import { isRecord } from '../values';
import type { FormFieldConstants } from './FormFieldConstants';
import { TAG_FOR_ROLES } from './TAG_FOR_ROLES';
import { TAG_TYPES } from './TAG_TYPES';
import type { TagRecord } from './TagRecord';

type Tags = readonly TagRecord[] | null | undefined;

/** What a document template holds per signer: that signer's tags. */
export interface DocTemplate {
  docTemplateSigner?: { documentTagsInfo?: { tagDetailsList?: TagRecord[] } }[];
  [field: string]: unknown;
}

export const DEFAULT_REQUIRED_MESSAGE = 'This tag is mandatory !';

const SIGNATURE_TYPES: readonly string[] = [TAG_TYPES.signature, TAG_TYPES.signatureText];
const REASON_TYPES: readonly string[] = [TAG_TYPES.reason, TAG_TYPES.reasonFreeText];
const FILLABLE_AFTER_SIGNATURE: readonly string[] = [
  TAG_TYPES.userInitial,
  TAG_TYPES.reason,
  TAG_TYPES.attachment,
  TAG_TYPES.selfSignAttachment,
  TAG_TYPES.reasonFreeText,
];

/** The form-field types in use; the class is constructed with them once. */
let formFieldTypes: readonly string[] | null = null;

function formFields(): readonly string[] {
  if (formFieldTypes === null) {
    throw new Error('tagUtils has no form-field types: construct it with FORM_FIELD_CONSTANTS first');
  }
  return formFieldTypes;
}

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');
const isTrue = (value: unknown): boolean => value === true || value === 'true';
const hasValue = (tag: TagRecord): boolean => tag.value !== undefined && tag.value !== null && tag.value !== '';
const childrenOf = (tag: TagRecord | null | undefined): TagRecord[] => (Array.isArray(tag?.children) ? tag.children : []);
const list = (tags: Tags): readonly TagRecord[] => (Array.isArray(tags) ? tags : []);
const isDone = (tag: TagRecord): boolean => lower(tag.status) === 'done' && !lower(tag.type).includes('attachment');
const hasRequired = (tag: TagRecord): boolean => isTrue(tag.validations?.required?.value);

/**
 * Searching, filling, validating and clearing tag lists. The operations are the class's own;
 * constructing it hands them the form builder's table of form-field types.
 */
export class tagUtils {
  constructor(formFieldConstants: FormFieldConstants) {
    formFieldTypes = Object.freeze(Object.values(formFieldConstants));
  }

  /** Applied tags; attachments never count as applied. */
  static filterDone(tags: Tags): TagRecord[] {
    return list(tags).filter(isDone);
  }

  static rejectDone(tags: Tags): TagRecord[] {
    return list(tags).filter((tag) => !isDone(tag));
  }

  /**
   * A tag without validations becomes mandatory with the message; a tag's own required flag is made
   * a boolean. Its children are replaced by a copy marked the same way.
   */
  static markTagAsRequired(tag: TagRecord | null | undefined, message?: string): TagRecord | undefined {
    if (!tag) return undefined;
    const validations = tag.validations;
    if (!isRecord(validations) || Object.keys(validations).length === 0) {
      tag.validations = { required: { value: true, message: message || DEFAULT_REQUIRED_MESSAGE } };
    } else if (isRecord(validations.required)) {
      validations.required.value = isTrue(validations.required.value);
    }
    if (Array.isArray(tag.children)) {
      tag.children = deepCopy(tag.children).map((child) => tagUtils.markTagAsRequired(child, message) as TagRecord);
    }
    return tag;
  }

  static markTagsAsReqd(tags: Tags): TagRecord[] {
    return deepCopy(list(tags)).map((tag) => tagUtils.markTagAsRequired(tag) as TagRecord);
  }

  static markTagAsRemovable(tag: TagRecord, flag: boolean): TagRecord {
    tag.isRemovable = flag;
    return tag;
  }

  static getTagById(id: string | null | undefined, tags: Tags): TagRecord | null {
    if (id === undefined || id === null || id === '') return null;
    return getItemByKey(id, list(tags), 'tagId');
  }

  static getTagLabelById(id: string | null | undefined, tags: Tags): string {
    return tagUtils.getTagById(id, tags)?.label ?? '';
  }

  /** The first top-level tag of the type; with `withParent`, else the first tag with a child of it. */
  static getTagByType(tags: Tags, type: string, withParent = false): TagRecord | null {
    const all = list(tags);
    const own = all.find((tag) => tag.type === type);
    if (own) return own;
    if (!withParent) return null;
    return all.find((tag) => childrenOf(tag).some((child) => child.type === type)) ?? null;
  }

  /** Looks only in the first tag that has children. */
  static getTagChildByType(tags: Tags, type: string): TagRecord | null {
    const parent = list(tags).find((tag) => childrenOf(tag).length > 0);
    return childrenOf(parent).find((child) => child.type === type) ?? null;
  }

  /** Signature blocks at any depth, depth first. */
  static getAllSignatureTags(tags: Tags): TagRecord[] {
    const found: TagRecord[] = [];
    const walk = (level: readonly TagRecord[]): void => {
      for (const tag of level) {
        if (SIGNATURE_TYPES.includes(tag.type ?? '')) found.push(tag);
        else walk(childrenOf(tag));
      }
    };
    walk(list(tags));
    return found;
  }

  /** The tag is of the type (one of the types), or with `withChildren` one of its children is. */
  static isTagOfType(tag: TagRecord | null | undefined, type: string | readonly string[], withChildren = false): boolean {
    if (!tag) return false;
    const types: readonly string[] = typeof type === 'string' ? [type] : type;
    if (types.includes(tag.type ?? '')) return true;
    return withChildren && childrenOf(tag).some((child) => types.includes(child.type ?? ''));
  }

  static isSignatureTag(tag: TagRecord | null | undefined): boolean {
    return tagUtils.isTagOfType(tag, SIGNATURE_TYPES, true);
  }

  static fillUserName(tag: TagRecord, name: string): TagRecord {
    if (tag.type === TAG_TYPES.username) tag.value = name;
    else childrenOf(tag).forEach((child) => tagUtils.fillUserName(child, name));
    return tag;
  }

  /** The recipient's e-mail on the tag and its children; the recipient's id into userUuid tags at any depth. */
  static fillUserId(tag: TagRecord, uuid: string, email: string): TagRecord {
    tag.userEmail = email;
    childrenOf(tag).forEach((child) => (child.userEmail = email));
    fillType(tag, TAG_TYPES.userUuid, uuid);
    return tag;
  }

  static fillDocId(tag: TagRecord, docUuid: string): TagRecord {
    fillType(tag, TAG_TYPES.docUuid, docUuid);
    return tag;
  }

  /** Reason tags, on their own or as a child, get the reason list as their choices. */
  static fillDataSource<T extends Tags>(tags: T, reasons: unknown[]): T {
    for (const tag of list(tags)) {
      if (tag.type === TAG_TYPES.reason) tag.dataSource = reasons;
      for (const child of childrenOf(tag)) if (child.type === TAG_TYPES.reason) child.dataSource = reasons;
    }
    return tags;
  }

  static deleteDataSourceAttribute(tag: TagRecord): TagRecord {
    if (REASON_TYPES.includes(tag.type ?? '')) {
      delete tag.dataSource;
    } else {
      for (const child of childrenOf(tag)) if (REASON_TYPES.includes(child.type ?? '')) delete child.dataSource;
    }
    return tag;
  }

  /** The form-field types, the signature types (unless excepted) and the other tags a user fills. */
  static getFillableTagTypes(exceptSignature = false): string[] {
    return [...formFields(), ...(exceptSignature ? [] : SIGNATURE_TYPES), ...FILLABLE_AFTER_SIGNATURE];
  }

  /** The fillable tags themselves (not copies), a composite standing for its fillable parts. */
  static getFillableTagsRef(tags: Tags): TagRecord[] {
    return fillableRefs(list(tags), tagUtils.getFillableTagTypes());
  }

  static getFillableTagsRefExceptSign(tags: Tags): TagRecord[] {
    return fillableRefs(list(tags), tagUtils.getFillableTagTypes(true));
  }

  /** The first top-level tag still waiting for a value, counting what a composite holds at any depth; -1 for none. */
  static getFirstEmptyTagIndex(tags: Tags): number {
    const fillable = tagUtils.getFillableTagTypes();
    const isEmpty = (tag: TagRecord): boolean =>
      tag.type === TAG_TYPES.composite ? childrenOf(tag).some(isEmpty) : fillable.includes(tag.type ?? '') && !hasValue(tag);
    return list(tags).findIndex(isEmpty);
  }

  /** False when a mandatory tag's entry in the map (tag id to value) is empty; tags without an entry are not looked at. */
  static validateTagValues(values: Readonly<Record<string, unknown>>, tags: Tags): boolean {
    return list(tags).every((tag) => {
      if (!hasRequired(tag) || typeof tag.tagId !== 'string' || !Object.hasOwn(values, tag.tagId)) return true;
      const value = values[tag.tagId];
      return value !== undefined && value !== null && value !== '';
    });
  }

  static removeRequiredValidation(tag: TagRecord): TagRecord {
    const required = tag.validations?.required;
    if (required && isTrue(required.value)) required.value = false;
    return tag;
  }

  static removeAllRequiredValidations(tags: Tags): TagRecord[] {
    return deepCopy(list(tags)).map((tag) => tagUtils.removeRequiredValidation(tag));
  }

  static clearTagValue(tag: TagRecord): TagRecord {
    if (tagUtils.getFillableTagTypes().includes(tag.type ?? '')) tag.value = null;
    if (Array.isArray(tag.children)) tag.children = tagUtils.clearTagsValue(tag.children);
    return tag;
  }

  static clearTagsValue(tags: Tags): TagRecord[] {
    return deepCopy(list(tags)).map((tag) => tagUtils.clearTagValue(tag));
  }

  /**
   * In place: a filled tag that either party may fill loses its recipient, and a recipient the
   * server has not created yet (an id beginning with "new") becomes none.
   */
  static removeUserIdIfFilled<T extends Tags>(tags: T): T {
    for (const tag of list(tags)) {
      if (tag.tagFor?.includes(TAG_FOR_ROLES.custodianOrSigner) && hasValue(tag)) tag.userUuid = '';
      if (typeof tag.userUuid === 'string' && tag.userUuid.startsWith('new')) tag.userUuid = null;
    }
    return tags;
  }

  /** Top-level form fields, signature blocks and reasons. */
  static getFillableSignatureTags(tags: Tags): TagRecord[] {
    const types = [...formFields(), ...SIGNATURE_TYPES, ...REASON_TYPES];
    return list(tags).filter((tag) => types.includes(tag.type ?? ''));
  }

  /** 1 when every fillable signature tag has a value (or there is none), 0 when none has, -1 otherwise. */
  static isSignatureComplete(tags: Tags): 1 | 0 | -1 {
    const fillable = tagUtils.getFillableSignatureTags(tags);
    const filled = fillable.filter(hasValue).length;
    if (filled === fillable.length) return 1;
    return filled === 0 ? 0 : -1;
  }

  /** Drops the form fields for every recipient, keeping signature blocks. */
  static filterOutFormFieldTags(tags: Tags): TagRecord[] {
    return list(tags).filter((tag) => !tag.tagFor?.includes(TAG_FOR_ROLES.all) || tagUtils.isSignatureTag(tag));
  }

  /** In place: each signer's tag list of the template without the form fields for every recipient. */
  static removeFormFieldsFromDocTmpl<T extends DocTemplate | null | undefined>(template: T): T {
    for (const signer of template?.docTemplateSigner ?? []) {
      const info = signer?.documentTagsInfo;
      if (info && Array.isArray(info.tagDetailsList)) info.tagDetailsList = tagUtils.filterOutFormFieldTags(info.tagDetailsList);
    }
    return template;
  }
}

function fillType(tag: TagRecord, type: string, value: string): void {
  if (tag.type === type) tag.value = value;
  for (const child of childrenOf(tag)) fillType(child, type, value);
}

function fillableRefs(tags: readonly TagRecord[], fillable: readonly string[]): TagRecord[] {
  const found: TagRecord[] = [];
  for (const tag of tags) {
    if (tag.type === TAG_TYPES.composite) found.push(...fillableRefs(childrenOf(tag), fillable));
    else if (fillable.includes(tag.type ?? '')) found.push(tag);
  }
  return found;
}
