import type { FaqTopicSource } from '../types';
import { ACCOUNT } from './account';
import { EPAKS } from './epaks';
import { FINGERPRINT } from './fingerprint';
import { GETTING_STARTED } from './gettingStarted';
import { SCANNING } from './scanning';
import { SENDING } from './sending';
import { SIGNING } from './signing';

/** The topics in the order the FAQ lists them. */
export const FAQ_TOPICS: readonly FaqTopicSource[] = [GETTING_STARTED, FINGERPRINT, ACCOUNT, SIGNING, EPAKS, SENDING, SCANNING];
