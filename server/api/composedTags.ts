// The tags of a composed ePak, as the create-and-start call checks and stores them: each placed tag
// must name a page of its PDF and lie on it, and belong to nobody or to a recipient of the SIGN state
// it names; the ePak's own tags must be the policy's non-printed ones, with the mandatory ones filled.

import { randomUUID } from 'node:crypto';
import type { WorkflowStateRecord } from '../seedEpaks.js';
import type { TagEntry } from '../seedReferenceData.js';
import { pdfPageSizes } from './pdfPages.js';

/** A page of a composed PDF at scale 1. */
export interface PageSize {
  width: number;
  height: number;
}

/** A composed ePak the service does not take; the message names the fault. */
export class ComposeFault extends Error {}

/** A block may stick out of its page by this much (rounding of the app's page units). */
export const PAGE_SLACK = 0.5;

/** The fields a stored tag keeps; whatever else the app sent (its screen state) is not stored. */
const RECORD_FIELDS = [
  'tagId', 'key', 'name', 'label', 'type', 'category', 'tagFor', 'status', 'value', 'defaultValue', 'documentTagValue', 'placeholder',
  'children', 'blockBounds', 'userUuid', 'userEmail', 'wfsOrderId', 'signingPolicy', 'dataSource', 'dataSourceUrl', 'valueSourceUrl',
  'createType', 'pageNumber', 'positionX', 'positionY', 'blockWidth', 'blockHeight', 'fontSize', 'fontWeight', 'fontStyle', 'fontFamily',
  'min', 'max', 'saveOnBlur',
] as const;

type Body = Record<string, unknown>;

const isRecord = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function pageOf(value: unknown, pageCount: number, name: string): number {
  const n = typeof value === 'string' && /^[0-9]+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (!Number.isInteger(n) || (n as number) < 1 || (n as number) > pageCount) throw new ComposeFault(`tag "${name}" names page ${String(value)} of ${pageCount}`);
  return n as number;
}

function checkBlock(tag: Body, page: PageSize, name: string): void {
  const { positionX: x, positionY: y, blockWidth: width, blockHeight: height } = tag;
  if (!isNumber(x) || !isNumber(y) || !isNumber(width) || !isNumber(height)) throw new ComposeFault(`tag "${name}" has no block`);
  if (x < 0 || y < 0 || width <= 0 || height <= 0) throw new ComposeFault(`tag "${name}" has a block off its page`);
  if (x + width > page.width + PAGE_SLACK || y + height > page.height + PAGE_SLACK) throw new ComposeFault(`tag "${name}" lies past the edge of its page`);
}

/** Whose tag it is: nobody's (empty user) or a recipient of the SIGN state it names. */
function recipientOf(tag: Body, states: readonly WorkflowStateRecord[], name: string): { email: string } | null {
  const uuid = tag['userUuid'];
  if (uuid === undefined || uuid === null || uuid === '') return null;
  if (typeof uuid !== 'string') throw new ComposeFault(`tag "${name}" names no user`);
  const state = states.find((s) => s.workflowStateOrderId === tag['wfsOrderId']);
  if (!state || state.action !== 'SIGN') throw new ComposeFault(`tag "${name}" names no SIGN state by its wfsOrderId`);
  const signer = state.signersInfo.find((p) => p.signerId === uuid);
  if (!signer) throw new ComposeFault(`tag "${name}" is for a user who is no recipient of state ${String(tag['wfsOrderId'])}`);
  return { email: signer.signerEmail };
}

function stored(tag: Body, email: string | undefined, pageNumber: number | undefined): Body {
  const kept: Body = {};
  for (const field of RECORD_FIELDS) if (tag[field] !== undefined) kept[field] = structuredClone(tag[field]);
  kept['uuid'] = randomUUID();
  kept['createType'] = 'existing';
  if (email !== undefined) kept['userEmail'] = email;
  if (pageNumber !== undefined) kept['pageNumber'] = pageNumber;
  if (Array.isArray(tag['children'])) kept['children'] = tag['children'].filter(isRecord).map((child) => stored(child, email, undefined));
  return kept;
}

/**
 * A composed document's tags as the service keeps them, each checked against its PDF's pages and the
 * ePak's workflow. Throws a `ComposeFault` naming the first fault.
 */
export function composedDocumentTags(tagsIn: unknown, pages: readonly PageSize[], states: readonly WorkflowStateRecord[]): Body[] {
  if (tagsIn === undefined || tagsIn === null) return [];
  if (!Array.isArray(tagsIn)) throw new ComposeFault('"tagDetailsList" must be a list');
  return tagsIn.map((tag, at) => {
    if (!isRecord(tag)) throw new ComposeFault('a tag must be an object');
    const name = typeof tag['name'] === 'string' ? tag['name'] : `#${at + 1}`;
    const pageNumber = pageOf(tag['pageNumber'], pages.length, name);
    checkBlock(tag, pages[pageNumber - 1]!, name);
    const recipient = recipientOf(tag, states, name);
    return stored(tag, recipient?.email, pageNumber);
  });
}

/** A composed document must be a PDF that pdf-lib can open, with a page at least (a damaged scan is refused): its page sizes. */
async function pagesOf(base64: unknown): Promise<PageSize[]> {
  if (typeof base64 !== 'string') throw new ComposeFault('"document" must be a text');
  const bytes = Buffer.from(base64, 'base64');
  if (!bytes.subarray(0, 5).toString('latin1').startsWith('%PDF-')) throw new ComposeFault('a document is not a PDF');
  const pages = await pdfPageSizes(bytes);
  if (pages.length < 1) throw new ComposeFault('a document cannot be read as a PDF');
  return pages;
}

/** Every document's PDF and tags checked, in order: the tags each keeps. */
export async function composedDocuments(documents: readonly Body[], states: readonly WorkflowStateRecord[]): Promise<Body[][]> {
  const lists: Body[][] = [];
  for (const document of documents) {
    const pages = await pagesOf(document['document']);
    const info = document['docTagsInfo'];
    if (info !== undefined && info !== null && !isRecord(info)) throw new ComposeFault('"docTagsInfo" must be an object');
    lists.push(composedDocumentTags(info?.['tagDetailsList'], pages, states));
  }
  return lists;
}

/**
 * The ePak's own tags by name: each a non-printed tag id of the policy; every mandatory one (not
 * removable) filled with some text.
 */
export function checkEpakTags(values: Record<string, unknown>, definitions: readonly TagEntry[], policyType: string): void {
  const offered = definitions.filter((d) => d.category === 'nonPrinted' && d.policies.includes(policyType as TagEntry['policies'][number]));
  const ids = new Set(offered.map((d) => String(d.data['tagId'])));
  for (const name of Object.keys(values)) if (!ids.has(name)) throw new ComposeFault(`"${name}" is no ePak tag of the policy`);
  for (const definition of offered) {
    if (definition.status.toUpperCase() !== 'ENABLED' || definition.data['isRemovable'] !== false) continue;
    const id = String(definition.data['tagId']);
    const value = values[id];
    if (typeof value !== 'string' || value.trim() === '') throw new ComposeFault(`the ePak tag "${id}" must be filled`);
  }
}

/** What a composed ePak keeps of its sender's settings. */
export function composedSettings(details: Body, start: Body): { ccusers: string; archive: boolean; autoSignBlock: boolean | null; emailAttachmentType: string } {
  return {
    ccusers: typeof start['ccusers'] === 'string' ? start['ccusers'] : '',
    archive: details['archive'] === true,
    autoSignBlock: typeof details['autoSignBlock'] === 'boolean' ? details['autoSignBlock'] : null,
    emailAttachmentType: typeof details['emailAttachmentType'] === 'string' ? details['emailAttachmentType'] : '',
  };
}
