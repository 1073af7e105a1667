// The library's facades as injectables, each under the library's name. Facades keep no state, so
// an injected one and one made with `new` from the library behave alike.

import { Injectable } from '@angular/core';
import * as library from '../internal';

@Injectable({ providedIn: 'root' })
export class ConfigHTTPFacade extends library.ConfigHTTPFacade {}

@Injectable({ providedIn: 'root' })
export class SigningPoliciesFacade extends library.SigningPoliciesFacade {}

@Injectable({ providedIn: 'root' })
export class ReasonsFacade extends library.ReasonsFacade {}

@Injectable({ providedIn: 'root' })
export class TagsFacade extends library.TagsFacade {}

@Injectable({ providedIn: 'root' })
export class FontFamiliesFacade extends library.FontFamiliesFacade {}

@Injectable({ providedIn: 'root' })
export class TimezonesFacade extends library.TimezonesFacade {}

@Injectable({ providedIn: 'root' })
export class SecurityQuestionsFacade extends library.SecurityQuestionsFacade {}

@Injectable({ providedIn: 'root' })
export class WFStatesFacade extends library.WFStatesFacade {}

@Injectable({ providedIn: 'root' })
export class AuthenticateFacade extends library.AuthenticateFacade {}

@Injectable({ providedIn: 'root' })
export class ProfileFacade extends library.ProfileFacade {}

@Injectable({ providedIn: 'root' })
export class ExternalSystemFacade extends library.ExternalSystemFacade {}
