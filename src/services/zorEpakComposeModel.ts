import { Injectable } from '@angular/core';
import { ScreenModel } from '../common/models/screenModel';

// The compose model; its content arrives with compose.
@Injectable({ providedIn: 'root' })
export class zorEpakComposeModel extends ScreenModel {}
