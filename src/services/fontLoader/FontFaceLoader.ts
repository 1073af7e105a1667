import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Logger } from '../../common/logger/Logger';
import { isOwnServer } from '../zorInterceptor';

/** A font to show by its name, with the address of its file. */
export interface FontFileSource {
  name: string;
  fileUrl: string | null;
}

/**
 * Makes the tenant's signature fonts usable by their names: each font file the configured server
 * gives (its origin and context path only) becomes a font face of the page, once per name and file.
 * A font that cannot be loaded shows in the fallback typeface.
 */
@Injectable({ providedIn: 'root' })
export class FontFaceLoader {
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(Logger);
  private readonly added = new Set<string>();

  add(fonts: readonly FontFileSource[]): void {
    const faces = this.document.fonts as FontFaceSet | undefined;
    if (typeof FontFace === 'undefined' || !faces) return;
    for (const { name, fileUrl } of fonts) {
      const href = fileUrl ? this.ownFile(fileUrl) : null;
      if (!name || !href || this.added.has(`${name}\n${href}`)) continue;
      this.added.add(`${name}\n${href}`);
      try {
        // the address stays one CSS string (see ownFile)
        const face = new FontFace(name, `url("${href}")`);
        faces.add(face);
        face.load().catch((err: unknown) => this.log.warn(`The font "${name}" could not be loaded`, err));
      } catch (err) {
        this.log.warn(`The font "${name}" could not be added`, err);
      }
    }
  }

  private ownFile(fileUrl: string): string | null {
    let href: string;
    try {
      href = new URL(fileUrl).href;
    } catch {
      return null;
    }
    // the parser leaves no quote or line break; a backslash of the query is encoded too
    return isOwnServer(href) ? href.replace(/\\/g, '%5C') : null;
  }
}
