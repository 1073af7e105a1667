import { memoryLocationPlugin, servicesPlugin, UIRouter, type StateDeclaration, type Transition } from '@uirouter/core';

/**
 * A real router without views, for units that navigate: the given states under "app", memory
 * location, and failed changes kept quiet (tests look at the outcome instead).
 */
export function makeTestRouter(states: StateDeclaration[]): UIRouter {
  const router = new UIRouter();
  router.plugin(servicesPlugin);
  router.plugin(memoryLocationPlugin);
  router.stateService.defaultErrorHandler(() => undefined);
  for (const state of states) router.stateRegistry.register(state);
  return router;
}

/** Calls `record` at the start of every change, as the run hook does. */
export function onEveryStart(router: UIRouter, record: (t: Transition) => void): void {
  router.transitionService.onStart({}, (t) => {
    record(t);
    return true;
  });
}
