import type { Provider } from '@angular/core';
import { provideLogStore } from '../platform/logStore';
import { provideServiceTokens } from '../services/serviceTokens';
import { providePauseLock } from '../eventListeners';

/** What the app's root provides for the tokens that lower layers inject and upper ones fill. */
export function rootProviders(): Provider[] {
  return [provideLogStore(), provideServiceTokens(), providePauseLock()];
}
