import { Injectable } from '@angular/core';
import { ScreenModel } from '../common/models/screenModel';

// The ePak details model; its content arrives with the details screen.
@Injectable({ providedIn: 'root' })
export class zorEpakDetailsModel extends ScreenModel {}
