import { Injectable } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { generateUuid } from '../libs/internal/generateUuid';
import { getItemByKey } from '../libs/internal/getItemByKey';

// The library's twins: one implementation serves both.
export { generateUuid, getItemByKey };

const DIGITAL_POLICIES: readonly string[] = [
  CONSTANTS.POLICY_TYPE.INTERNAL,
  CONSTANTS.POLICY_TYPE.ETOKEN,
  CONSTANTS.POLICY_TYPE.SAFEMOBILE,
  CONSTANTS.POLICY_TYPE.HYBRID,
];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Fills "{name}" placeholders: for each key, only its first occurrence, in any letter case.
 * Values go in literally, so a "$" in a value is never read as a replacement pattern.
 */
export function sub(text: string, values: Readonly<Record<string, unknown>>): string {
  let out = text;
  for (const key of Object.keys(values)) {
    const value = String(values[key]);
    out = out.replace(new RegExp(`\\{${escapeRegExp(key)}\\}`, 'i'), () => value);
  }
  return out;
}

export function isDigitalPolicy(policyType: string | null | undefined): boolean {
  return policyType != null && DIGITAL_POLICIES.includes(policyType);
}

/** ".../files/pdfs/a.pdf" becomes ".../files/flatpdfs/FlatDoc/a.pdf". */
export function getFlatDocUrl(documentUri: string | null | undefined): string {
  if (!documentUri) return '';
  const segments = documentUri.split('/');
  segments.splice(segments.length - 1, 0, CONSTANTS.FLATDOCURI);
  return segments.join('/').replace(CONSTANTS.ORIGINAL_DOC_FOLDER_NAME, CONSTANTS.FLAT_DOC_FOLDER_NAME);
}

/** Configuration settings arrive as texts; only "true" counts as true. */
export function getBooleanValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return value === 'true';
}

function deleteMember(item: unknown, name: string): void {
  if (item !== null && typeof item === 'object') delete (item as Record<string, unknown>)[name];
}

/** Deletes `name` from each element, and with `recurse` from the elements of each one's `childKey` list (one level). */
export function clearAttribute<T>(list: T[], name: string, recurse?: boolean, childKey?: string): T[] {
  for (const item of list ?? []) {
    deleteMember(item, name);
    if (recurse && childKey && item !== null && typeof item === 'object') {
      const children = (item as Record<string, unknown>)[childKey];
      if (Array.isArray(children)) for (const child of children) deleteMember(child, name);
    }
  }
  return list;
}

export function clearAttributes<T>(list: T[], names: readonly string[], recurse?: boolean, childKey?: string): T[] {
  for (const name of names) clearAttribute(list, name, recurse, childKey);
  return list;
}

/**
 * The text after the first "name=" anywhere in the URL, up to the next "&". Deliberately naive, as the
 * sign-on redirect is read this way: "username=c" also answers for "name". No decoding.
 */
export function getRouteParam(url: string, name: string): string {
  const marker = `${name}=`;
  const at = url.indexOf(marker);
  if (at === -1) return '';
  const start = at + marker.length;
  const end = url.indexOf('&', start);
  return end === -1 ? url.slice(start) : url.slice(start, end);
}

/** Small stateless helpers of the app's screens and server calls (registered as `$zorHelper`). */
@Injectable({ providedIn: 'root' })
export class zorHelper {
  readonly sub = sub;
  readonly isDigitalPolicy = isDigitalPolicy;
  readonly getFlatDocUrl = getFlatDocUrl;
  readonly getBooleanValue = getBooleanValue;
  readonly generateUuid = generateUuid;
  readonly getItemByKey = getItemByKey;
  readonly clearAttribute = clearAttribute;
  readonly clearAttributes = clearAttributes;
  readonly getRouteParam = getRouteParam;
}
