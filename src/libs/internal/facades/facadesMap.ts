import { AuthenticateFacade } from './AuthenticateFacade';
import { ConfigHTTPFacade } from './ConfigHTTPFacade';
import { FontFamiliesFacade } from './FontFamiliesFacade';
import { ReasonsFacade } from './ReasonsFacade';
import { SecurityQuestionsFacade } from './SecurityQuestionsFacade';
import { SigningPoliciesFacade } from './SigningPoliciesFacade';
import { TagsFacade } from './TagsFacade';
import { TimezonesFacade } from './TimezonesFacade';
import { WFStatesFacade } from './WFStatesFacade';

/** The configuration and reference-list facades the companion library registers, by name. */
export const facadesMap = Object.freeze({
  ConfigHTTPFacade,
  FontFamiliesFacade,
  ReasonsFacade,
  SecurityQuestionsFacade,
  SigningPoliciesFacade,
  TagsFacade,
  TimezonesFacade,
  WFStatesFacade,
  AuthenticateFacade,
} as const);
