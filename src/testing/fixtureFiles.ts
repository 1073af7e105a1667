// The unit tests run in Node: files of the repository (the stand-in's fixture PDFs) are read from disk.
// The module is named at run time, so the app's browser-only types need not know Node's.

interface NodeFiles {
  readFile(path: string): Promise<Uint8Array>;
}

const FS = 'node:fs/promises';

/** A file of the repository, by its path from the repository's root. */
export async function readRepositoryFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const fs = (await import(/* @vite-ignore */ FS)) as NodeFiles;
  return new Uint8Array(await fs.readFile(path));
}

/** The 14-page paper the stand-in serves; a real PDF of about 1 MB. */
export const TRACEMONKEY_PDF = 'server/fixtures/pdfs/tracemonkey.pdf';
