// The users' saved signatures. The signer starts with a drawn one, the sender with none, so that
// both the "show my signature" and the "configure one first" roads have a user to walk them.

import type { User } from './seed.js';

/** A signature as the service keeps it: what the app saved, with the picture it answers with. */
export interface StoredSignature {
  imagetype: 'PNG';
  /** The typed text; empty for a drawn signature. */
  text: string;
  /** The font of a typed signature (empty when the font has none); null for a drawn one. */
  fontId: string | null;
  /** Base64 PNG: the drawing as sent, or the service's picture of a typed signature. */
  image: string;
}

/**
 * What the stand-in "draws" for a typed signature: one fixed, valid 1×1 PNG. The app only shows the
 * picture, so it need not render the text.
 */
export const TYPED_SIGNATURE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGOQUq77DwAC0QG71O7aLwAAAABJRU5ErkJggg==';

declare module './seed.js' {
  interface SeedState {
    /** User id (as text) to that user's saved signature. */
    signatures: Record<string, StoredSignature>;
  }
}

export function demoSignatures(signer: User): Record<string, StoredSignature> {
  return { [String(signer.id)]: { imagetype: 'PNG', text: '', fontId: null, image: TYPED_SIGNATURE_PNG } };
}
