import { Injectable } from '@angular/core';
import { FontFamiliesFacade, type FontFamilyRecord } from '../../libs/internal/facades/FontFamiliesFacade';

/** Loads the tenant's fonts for typed signatures, for synchronisation, login and the style chooser. */
@Injectable({ providedIn: 'root' })
export class fontLoaderService {
  private readonly facade = new FontFamiliesFacade();

  /** The enabled font families, as the library's facade gives them. */
  getFontFamilies(): Promise<FontFamilyRecord[]> {
    return this.facade.getData();
  }
}
