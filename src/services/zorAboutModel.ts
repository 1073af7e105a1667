import { Injectable } from '@angular/core';
import { ScreenModel } from '../common/models/screenModel';

// The About screen's model; its content arrives with the About screen.
@Injectable({ providedIn: 'root' })
export class zorAboutModel extends ScreenModel {}
