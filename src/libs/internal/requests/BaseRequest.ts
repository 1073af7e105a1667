/** Root of every library request; a request object lives for one call. */
export class BaseRequest {
  /** Sends nothing; the classes below say what a call is. */
  execute(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}
