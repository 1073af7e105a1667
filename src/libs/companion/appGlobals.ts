import { Injectable } from '@angular/core';
import { GlobalsService } from '../internal';

/** The shared library's client state as an injectable: `instance` is the one `Globals`. */
@Injectable({ providedIn: 'root' })
export class appGlobals extends GlobalsService {}
