// Records that the app's services exchange with the server.

/** The user's signature as saved: the body of `saveUserSignature`, built by the signature style chooser. */
export interface SignatureRecord {
  signature: {
    imagetype: 'PNG';
    /** The typed text; empty for a drawn signature. */
    text: string;
    /** The chosen font's id (empty when the font has none); null for a drawn signature. */
    fontId: string | null;
    /** The drawn signature as Base64 PNG text; null for a typed one. */
    image: string | null;
  };
}

/** The user's signature as read: the `data` of the `getUserSignature` reply. */
export interface SignatureReadRecord {
  userInfo: {
    /** Base64 PNG text; screens show it as "data:image/png;base64," followed by the text. */
    signature: string;
    /** The font id of a typed signature; null when the server names none. */
    signatureFontFamily: string | null;
  };
}
