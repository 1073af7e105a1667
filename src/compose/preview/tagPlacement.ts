// The rules of tag placement, apart from the screen: which tags the pop-up offers, how a placed tag
// is made and where it goes, removal, the cleaning at Next, the recipient check, the drop of a
// dragged tag and the rule that keeps a block on its page. Positions are page units at scale 1 from
// the page's top-left corner.

import { zorConstant } from '../../common/constants/zorConstant';
import { deepCopy } from '../../libs/internal/deepCopy';
import { TAG_FOR_ROLES } from '../../libs/internal/tags/TAG_FOR_ROLES';
import { TAG_TYPES } from '../../libs/internal/tags/TAG_TYPES';
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import { tagUtils } from '../../libs/internal/tags/tagUtils';
import type { SignBlocksMap } from '../../services/composeTypes';
import { signBlocksKey } from '../../services/zorEpakComposeModel';
import type { SignerRecord } from '../types';

/** The signer id of the list of a document's tags that belong to nobody. */
export const NOBODY = -1;
/** The fields only the screens use; they never reach the request. */
export const SCREEN_FIELDS = [
  'ui', 'css', 'isRemovable', 'policyType', 'userName', 'errorMsg', 'validations', 'disabled', 'modelUpdateEvent', 'onClick', 'uuid',
] as const;

const SIGNATURE_TYPES: readonly string[] = [TAG_TYPES.signature, TAG_TYPES.signatureText];
// the library's role table names no plain signer
const RECIPIENT_ROLES: readonly string[] = ['Signer', TAG_FOR_ROLES.custodianOrSigner];

/** Where a tag lies on its page. */
export interface TagPlace {
  pageNumber: number;
  positionX: number;
  positionY: number;
}

/** A page box in the units of the tags form's layer (layout at zoom 1). */
export interface PageRect {
  pageNumber: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

const finite = (value: unknown, fallback = 0): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

const tagsOf = (list: unknown): TagRecord[] => (Array.isArray(list) ? (list as TagRecord[]) : []);

/** A tag of nobody: it is for someone, but neither for a signer nor for either party. */
export function isNobodysTag(tag: TagRecord): boolean {
  const tagFor = Array.isArray(tag.tagFor) ? tag.tagFor : [];
  return tagFor.length > 0 && !tagFor.some((role) => RECIPIENT_ROLES.includes(role));
}

/** A signature block: a signature or signature-text tag, or a tag with such a direct child. */
export function isSignatureBlock(tag: TagRecord): boolean {
  return tagUtils.isTagOfType(tag, SIGNATURE_TYPES, true);
}

/** The pop-up's tags: the policy's printed tags without attachments and without the fields for everyone. */
export function catalogueTags(tags: readonly TagRecord[] | null | undefined): TagRecord[] {
  return (tags ?? []).filter((tag) => {
    // the definitions name their type in `key`; one that brings none is judged by its type
    const key = typeof tag['key'] === 'string' ? tag['key'] : tag.type;
    return !(zorConstant.UNSUPPORTED_TAG_TYPES as readonly string[]).includes(key ?? '') && !(Array.isArray(tag.tagFor) && tag.tagFor.includes(TAG_FOR_ROLES.all));
  });
}

/** The key of the list a tag goes into: the recipient's for the document, or nobody's. */
export function listKeyFor(tag: TagRecord, recipientId: string | number | null | undefined, documentId: string): string {
  return signBlocksKey(isNobodysTag(tag) || recipientId === null || recipientId === undefined ? NOBODY : recipientId, documentId);
}

export interface PlacingContext {
  /** The selected recipient (a recipient of a SIGN row, with its state's order). */
  recipient: SignerRecord;
  /** The id the recipient's userUuid parts show. */
  recipientIdShown: string;
  documentId: string;
  signingPolicy: string;
  /** The policy allows one signature block per recipient and document. */
  digital: boolean;
  at: TagPlace;
  uuid: string;
}

export type Placing = { placed: true; key: string; tag: TagRecord } | { placed: false; message: 'oneTagAllowedOnlyMsg' };

/**
 * Places a copy of a catalogue tag at the hold. The copy keeps the tag's `ui` functions; under a
 * digital policy a second signature block of the recipient on the document is refused.
 */
export function placeTag(map: SignBlocksMap, entry: TagRecord, context: PlacingContext): Placing {
  const { recipient, documentId, at } = context;
  const key = listKeyFor(entry, recipient.signerId, documentId);
  if (context.digital && isSignatureBlock(entry)) {
    const own = tagsOf(map[signBlocksKey(recipient.signerId, documentId)]);
    if (own.some(isSignatureBlock)) return { placed: false, message: 'oneTagAllowedOnlyMsg' };
  }
  const tag = deepCopy(entry);
  if (key.startsWith(`${NOBODY}_`)) {
    tag.userUuid = '';
    tag['userName'] = '';
  } else {
    tag.userUuid = recipient.signerId;
    tag['userName'] = recipient.signerFirstName;
    if (recipient.wfStateOrderId !== undefined) tag.wfsOrderId = recipient.wfStateOrderId;
    tagUtils.fillUserId(tag, context.recipientIdShown, recipient.signerEmail);
  }
  tag.uuid = context.uuid;
  tag.signingPolicy = context.signingPolicy;
  tag.positionX = at.positionX;
  tag.positionY = at.positionY;
  tag.pageNumber = String(at.pageNumber);
  tag.createType = 'new';
  if (tag.ui) tag.ui = { ...tag.ui, draggable: true, resizable: true, selected: true };
  tagUtils.fillDocId(tag, documentId);
  (map[key] ??= []).push(tag);
  return { placed: true, key, tag };
}

/** Removes the tag, by uuid, from the list placing chose for it; false when it is not there. */
export function removeTag(map: SignBlocksMap, tag: TagRecord, recipientId: string | number, documentId: string): boolean {
  const list = tagsOf(map[listKeyFor(tag, recipientId, documentId)]);
  const at = list.findIndex((item) => item.uuid === tag.uuid);
  if (at === -1) return false;
  list.splice(at, 1);
  return true;
}

/** The document id of a list's key: what follows the signer id and "_". */
export function documentIdOfKey(key: string): string {
  const at = key.indexOf('_');
  return at === -1 ? '' : key.slice(at + 1);
}

function stripScreenFields(tag: Record<string, unknown>): void {
  for (const field of SCREEN_FIELDS) delete tag[field];
  for (const [field, value] of Object.entries(tag)) if (typeof value === 'function') delete tag[field];
}

/**
 * Next's copy of every list, cleaned for the request and grouped by document: either party's filled
 * tags lose their recipient, reason tags their choices, tags and their direct children the screen fields.
 */
export function cleanedTagsByDocument(map: SignBlocksMap): Record<string, TagRecord[]> {
  const byDocument: Record<string, TagRecord[]> = {};
  for (const [key, list] of Object.entries(map)) {
    const tags = tagUtils.removeUserIdIfFilled(deepCopy(tagsOf(list)));
    for (const tag of tags) {
      tagUtils.deleteDataSourceAttribute(tag);
      stripScreenFields(tag);
      for (const child of Array.isArray(tag.children) ? tag.children : []) stripScreenFields(child);
    }
    (byDocument[documentIdOfKey(key)] ??= []).push(...tags);
  }
  return byDocument;
}

/** The recipients who hold no signature block of their own on any document; read before cleaning. */
export function recipientsWithoutSignature(recipients: readonly SignerRecord[], map: SignBlocksMap): SignerRecord[] {
  const all = Object.values(map).flatMap(tagsOf);
  return recipients.filter((recipient) => !all.some((tag) => isSignatureBlock(tag) && tag.userUuid === recipient.signerId));
}

/** The block's top, left, height and width fractions; a tag without bounds fills its block. */
function boundsOf(tag: TagRecord): [number, number, number, number] {
  const b = Array.isArray(tag.blockBounds) ? tag.blockBounds : [];
  return [finite(b[0]), finite(b[1]), finite(b[2], 1), finite(b[3], 1)];
}

/**
 * Moves the block in so that it lies wholly on its page (at 0 on an axis where it is larger than the
 * page). The tag is changed in place; answers whether it moved.
 */
export function keepOnPage(tag: TagRecord, page: { width: number; height: number } | null | undefined): boolean {
  if (!page) return false;
  const fit = (position: unknown, size: unknown, room: number): number =>
    Math.min(Math.max(0, finite(position)), Math.max(0, room - finite(size)));
  const x = fit(tag.positionX, tag.blockWidth, page.width);
  const y = fit(tag.positionY, tag.blockHeight, page.height);
  const moved = x !== tag.positionX || y !== tag.positionY;
  tag.positionX = x;
  tag.positionY = y;
  return moved;
}

/**
 * Where a dragged tag lands: its box's new corner (`left`, `top`, layer units) gives the block's
 * corner, which lies on the page under the block's centre (its own page when the centre lies on none).
 * The inverse of the tags form's box placement.
 */
export function dropPlace(tag: TagRecord, left: number, top: number, pages: readonly PageRect[]): TagPlace | null {
  const [boundTop, boundLeft, boundHeight, boundWidth] = boundsOf(tag);
  const blockWidth = finite(tag.blockWidth);
  const blockHeight = finite(tag.blockHeight);
  const blockLeft = left - blockWidth * boundLeft;
  const blockTop = top - blockHeight * boundTop;
  const centreX = left + (blockWidth * boundWidth) / 2;
  const centreY = top + (blockHeight * boundHeight) / 2;
  const under = pages.find((page) => centreX >= page.left && centreX <= page.left + page.width && centreY >= page.top && centreY <= page.top + page.height);
  const page = under ?? pages.find((item) => item.pageNumber === finite(tag.pageNumber, NaN));
  if (!page) return null;
  return { pageNumber: page.pageNumber, positionX: blockLeft - page.left, positionY: blockTop - page.top };
}

/** The page number of the first page box among the elements under a touch, top first. */
export function pageNumberUnder(elements: readonly Element[]): { pageNumber: number; box: Element } | null {
  for (const element of elements) {
    const page = element.getAttribute('data-page');
    if (page === null || !/^[1-9][0-9]*$/.test(page)) continue;
    return { pageNumber: Number(page), box: element };
  }
  return null;
}
