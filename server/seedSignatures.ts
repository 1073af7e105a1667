// The users' saved signatures. The signer starts with a drawn one, the sender with none, so that
// both the "show my signature" and the "configure one first" roads have a user to walk them.

import type { User } from './seed.js';
import { renderDrawnSignature } from './signaturePng.js';

/** A signature as the service keeps it: what the app saved, with the picture it answers with. */
export interface StoredSignature {
  imagetype: 'PNG';
  /** The typed text; empty for a drawn signature. */
  text: string;
  /** The font of a typed signature; null for a drawn one. */
  fontId: string | null;
  /** Base64 PNG: the drawing as sent, or the service's picture of a typed signature in its font. */
  image: string;
}

/** A valid 1×1 PNG, for pictures whose content does not matter. */
export const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGOQUq77DwAC0QG71O7aLwAAAABJRU5ErkJggg==';

// Drawn once per process: every seed holds the same picture.
let seededDrawing: string | undefined;

/** The signer's seeded drawing (Base64 PNG): a stroke that shows where a flat copy places it. */
export function seededDrawnSignature(): string {
  return (seededDrawing ??= renderDrawnSignature().toString('base64'));
}

/** The signatures applied to a document: each signature tag signed, with the picture saved at the time. */
export interface SignatureStamp {
  tagUuid: string;
  /** Base64 PNG. */
  image: string;
}

declare module './seed.js' {
  interface SeedState {
    /** User id (as text) to that user's saved signature. */
    signatures: Record<string, StoredSignature>;
    /** Document id to the signatures applied to it, oldest first; its flat copy shows them. */
    signatureStamps: Record<string, SignatureStamp[]>;
  }
}

export function demoSignatures(signer: User): Record<string, StoredSignature> {
  return { [String(signer.id)]: { imagetype: 'PNG', text: '', fontId: null, image: seededDrawnSignature() } };
}
