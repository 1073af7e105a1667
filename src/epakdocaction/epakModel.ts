import { Injectable } from '@angular/core';
import { ScreenModel } from '../common/models/screenModel';
import { EpakViewerModel } from './EpakViewerModel';

/** Holds at most one viewer model: `init()` makes a new one current, `get()` gives it, `destroy()` drops it. */
@Injectable({ providedIn: 'root' })
export class epakModel extends ScreenModel {
  /** The ePak the model was built for. */
  epakId: string | null = null;
  private current: EpakViewerModel | null = null;

  get(): EpakViewerModel | null {
    return this.current;
  }

  protected override onInit(): void {
    this.current = new EpakViewerModel();
  }

  protected override onDestroy(): void {
    this.epakId = null;
    this.current = null;
  }
}
