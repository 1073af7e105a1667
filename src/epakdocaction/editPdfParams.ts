import type { UpdateDocumentDM } from '../libs/companion/updateDocumentPM';
import type { DocumentRecord } from '../services/epakTypes';

/** Where the server's side of an edit stands: not asked, asked or started, or ended by a save or cancel. */
export type ServerEdit = 'none' | 'asked' | 'open' | 'ended';

/** The route's parameters of both edit states. */
export interface EditParams {
  epakId: string;
  epakName: string;
  selectedDoc: DocumentRecord | null;
  docIndex: number | null;
  hasConflict: boolean;
  /** Opened from the Draft Edits folder: read-only, no save. */
  drafts: boolean;
}

export function editParams(raw: Record<string, unknown>, drafts: boolean): EditParams {
  const document = raw['selectedDoc'];
  const index = raw['docIndex'];
  return {
    epakId: String(raw['epakId'] ?? ''),
    epakName: String(raw['epakName'] ?? ''),
    selectedDoc: document && typeof document === 'object' && typeof (document as { id?: unknown }).id === 'string' ? (document as DocumentRecord) : null,
    docIndex: index === null || index === undefined || index === '' || !Number.isInteger(Number(index)) ? null : Number(index),
    hasConflict: raw['hasConflict'] === true || raw['hasConflict'] === 'true',
    drafts,
  };
}

/** The form kept while the lock screen covers the edit screen. */
export interface KeptEdit {
  form: UpdateDocumentDM;
  beforeEdit: unknown;
  serverEdit: ServerEdit;
}

/** A kept form belongs to one document of one ePak. */
export function keptEditKey(epakId: string, documentId: string): string {
  return `${epakId}/${documentId}`;
}

/** The kept form of that document, or null (another document's copy is no answer). */
export function keptEdit(kept: Record<string, unknown>, key: string): KeptEdit | null {
  const entry = Object.hasOwn(kept, key) ? kept[key] : undefined;
  if (!entry || typeof entry !== 'object') return null;
  const form = (entry as Partial<KeptEdit>).form;
  return form && Array.isArray(form.allFields) ? (entry as KeptEdit) : null;
}
