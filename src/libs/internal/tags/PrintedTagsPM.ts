import { EventEmitter } from '../EventEmitter';
import { generateUuid } from '../generateUuid';
import { DIGITAL_POLICIES } from './POLICY_TYPE';
import { TAG_TYPES } from './TAG_TYPES';
import { tagUtils } from './tagUtils';
import type { TagRecord } from './TagRecord';

const isSignatureType = (tag: TagRecord): boolean => tag.type === TAG_TYPES.signature || tag.type === TAG_TYPES.signatureText;

/** The printed tags placed on a document under one signing policy. */
export class PrintedTagsPM extends EventEmitter {
  readonly tags: TagRecord[];
  signingPolicy: string | undefined;
  selectedTag: TagRecord | undefined;

  constructor(tags?: TagRecord[] | null) {
    super();
    this.tags = tags ?? [];
  }

  /** Places the tag under the model's policy and selects it. */
  addTag(tag: TagRecord): TagRecord {
    tag.uuid = tag.uuid || generateUuid();
    tag.signingPolicy = this.signingPolicy;
    this.tags.push(tag);
    this.selectedTag = tag;
    return tag;
  }

  /** A certificate signs once: under a digital policy a second signature block is refused. */
  isTagValid(tag: TagRecord): boolean {
    if (!DIGITAL_POLICIES.includes(this.signingPolicy ?? '') || !tagUtils.isSignatureTag(tag)) return true;
    const placed = this.tags.some((held) => isSignatureType(held) || (held.children ?? []).some(isSignatureType));
    return !placed;
  }
}
