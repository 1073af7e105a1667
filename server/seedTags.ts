// The tags placed on the seed's documents: how they are made, one per place, and the boxes they
// take on their pages; and the plan of a tagged ePak, which seedTaggedEpaks.ts turns into a record.

import type { PageBox, PageSize } from './documentPdf.js';
import type { User } from './seed.js';
import type { PolicyType } from './seedConfiguration.js';
import type { Action, SignerStatus } from './seedEpaks.js';

/** A placed tag as a document carries it in `docTagsInfo.tagDetailsList`. */
export interface SeedTag {
  tagId: string;
  uuid: string;
  name: string;
  label: string;
  type: string;
  category: 'printed' | 'nonPrinted';
  tagFor: string[];
  status: string;
  value: string | null;
  createType: 'existing';
  signingPolicy: string;
  pageNumber?: number;
  /** Top-left corner in page units at scale 1, from the page's top-left corner. */
  positionX?: number;
  positionY?: number;
  blockWidth?: number;
  blockHeight?: number;
  fontSize?: number;
  userUuid?: string;
  userEmail?: string;
  wfsOrderId?: number;
  /** A child's top, left, height and width as fractions of its composite's block. */
  blockBounds?: [number, number, number, number];
  children?: SeedTag[];
  dataSource?: string[];
  defaultValue?: string;
  placeholder?: string;
  validations?: Record<string, unknown>;
  /** The viewer saves this tag's value as soon as the field loses focus. */
  saveOnBlur?: boolean;
}

/** A tag's box with what it is: the tag's uuid and type. */
export interface PlacedBox {
  uuid?: string;
  type?: string;
  box: PageBox;
}

/** The boxes of a document's tags and of their children, in list order, a composite before its parts. */
export function placedBoxes(tags: readonly unknown[]): PlacedBox[] {
  const boxes: PlacedBox[] = [];
  const visit = (tag: Partial<SeedTag>, parent?: PageBox): void => {
    let box: PageBox | undefined;
    if (parent && tag.blockBounds) {
      const [top, left, height, width] = tag.blockBounds;
      box = { page: parent.page, x: parent.x + left * parent.width, y: parent.y + top * parent.height, width: width * parent.width, height: height * parent.height };
    } else if ([tag.pageNumber, tag.positionX, tag.positionY, tag.blockWidth, tag.blockHeight].every((v) => typeof v === 'number')) {
      box = { page: tag.pageNumber!, x: tag.positionX!, y: tag.positionY!, width: tag.blockWidth!, height: tag.blockHeight! };
    }
    if (box) boxes.push({ ...(tag.uuid === undefined ? {} : { uuid: tag.uuid }), ...(tag.type === undefined ? {} : { type: tag.type }), box });
    for (const child of tag.children ?? []) visit(child, box);
  };
  for (const tag of tags) if (typeof tag === 'object' && tag !== null) visit(tag as Partial<SeedTag>);
  return boxes;
}

/** The boxes of a document's tags and of their children, for the frames of its PDF. */
export function tagBoxes(tags: readonly unknown[]): PageBox[] {
  return placedBoxes(tags).map((placed) => placed.box);
}

/** Who fills a tag: one recipient of a state, in a role of `tagFor`; or every recipient ("all", no user). */
export type Holder = { user: User; order: number; tagFor?: string } | 'all';
export type At = [page: number, x: number, y: number, width: number, height: number];

export const FORM_FIELD_TYPES = ['text', 'textArea', 'number', 'email', 'password', 'checkbox', 'singleSelect', 'multiSelect', 'singleTypeAhead', 'date', 'dateTime'];

/** Definition ids of the tag types, as the tenant's tag lists name them. */
const TAG_IDS: Record<string, string> = {
  signature: 'SIGNATURE',
  signatureText: 'SIGNATURE_TEXT',
  userInitial: 'INITIALS',
  reason: 'REASON',
  username: 'USERNAME',
  timeStamp: 'TIME_STAMP',
  location: 'LOCATION',
  userTitle: 'TITLE',
  userUuid: 'USER_UUID',
  docUuid: 'DOC_UUID',
  composite: 'COMPOSITE',
  email: 'EMAIL',
  reasonFreeText: 'REASON_FREE_TEXT',
};

/** Makes the tags of one document: uuids and names from the document's id and the tag's place in it. */
export function tagMaker(documentId: string, policy: PolicyType = 'QUICKSIGN') {
  let n = 0;
  return (type: string, label: string, at: At | null, holder: Holder, extra: Partial<SeedTag> = {}): SeedTag => {
    n += 1;
    // an "email" tag is the recipient's address, printed; one for everyone is an e-mail field
    const formField = holder === 'all' || (FORM_FIELD_TYPES.includes(type) && !Object.hasOwn(TAG_IDS, type));
    const tag: SeedTag = {
      tagId: formField ? label.toUpperCase().replace(/[^A-Z]+/g, '_') : TAG_IDS[type]!,
      uuid: `${documentId}-tag-${n}`,
      name: at ? `${type}_${at[0]}_${n}` : `${type}_${n}`,
      label,
      type,
      category: formField ? 'nonPrinted' : 'printed',
      tagFor: [holder === 'all' ? 'all' : (holder.tagFor ?? 'Signer')],
      status: '',
      value: null,
      createType: 'existing',
      signingPolicy: policy,
      fontSize: formField ? 12 : 14,
    };
    if (at) Object.assign(tag, { pageNumber: at[0], positionX: at[1], positionY: at[2], blockWidth: at[3], blockHeight: at[4] });
    if (holder !== 'all') Object.assign(tag, { userUuid: holder.user.uuid, userEmail: holder.user.email, wfsOrderId: holder.order });
    return Object.assign(tag, extra);
  };
}

/** The parts of a composite tag: a signature over the signer's name and the date. */
export function compositeChildren(make: ReturnType<typeof tagMaker>, holder: Holder): SeedTag[] {
  return [
    make('signature', 'Signature', null, holder, { blockBounds: [0, 0, 0.6, 1] }),
    make('signatureText', 'Name', null, holder, { blockBounds: [0.6, 0, 0.4, 0.55] }),
    make('timeStamp', 'Date signed', null, holder, { blockBounds: [0.6, 0.55, 0.4, 0.45] }),
  ];
}


/** A signature and a date for each holder on the document's last page, one row each; `done` ones applied. */
export function signatureRows(documentId: string, page: number, holders: { holder: Holder; done?: boolean }[], policy: PolicyType = 'QUICKSIGN'): SeedTag[] {
  const make = tagMaker(documentId, policy);
  return holders.flatMap(({ holder, done }, row) => {
    const applied: Partial<SeedTag> = done ? { status: 'done' } : {};
    return [
      make('signature', 'Signature', [page, 72, 220 + row * 100, 180, 60], holder, applied),
      make('timeStamp', 'Date signed', [page, 300, 240 + row * 100, 150, 32], holder, applied),
    ];
  });
}

export interface PlannedDocument {
  title: string;
  sizes: PageSize[];
  /** Uploaded by a recipient rather than the sender; such documents carry neither tags nor activities. */
  uploadedBy?: User;
  tags: (documentId: string) => SeedTag[];
  /** Recipients who already acted on this document in their state, though their state still waits. */
  actedOn?: { user: User; status: SignerStatus }[];
}

export interface TaggedPlan {
  subject: string;
  /** QUICKSIGN unless given. */
  policy?: PolicyType;
  workflow: string;
  current: number;
  states: { action: Action; minUserOnState?: number; signers: { user: User; status: SignerStatus }[] }[];
  documents: PlannedDocument[];
}
