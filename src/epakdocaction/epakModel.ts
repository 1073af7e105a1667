import { Injectable } from '@angular/core';
import { ScreenModel } from '../common/models/screenModel';

// The viewer's model; its content arrives with the document viewer.
@Injectable({ providedIn: 'root' })
export class epakModel extends ScreenModel {
  /** The ePak the model was built for. */
  epakId: string | null = null;

  protected override onDestroy(): void {
    this.epakId = null;
  }
}
