import type { StubExecutor } from '../types';

const noReply = (): Promise<undefined> => Promise.resolve(undefined);

/** Stands in for the HTTP client until start-up installs it; nothing reaches the network. */
export const STUB_EXECUTOR: StubExecutor = Object.freeze({
  get: noReply,
  post: noReply,
  put: noReply,
  delete: noReply,
});
