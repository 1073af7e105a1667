import type { RequestExecutor } from '../types';
import { STUB_EXECUTOR } from './stubExecutor';

// The class-wide executor of HttpRequest, kept apart so that Globals can reach it without
// importing the request classes (which read Globals).
let installed: RequestExecutor | undefined;

/** The executor start-up installed, else the stub. */
export function getClassExecutor(): RequestExecutor {
  return installed ?? STUB_EXECUTOR;
}

export function setClassExecutor(executor: RequestExecutor): void {
  installed = executor;
}
