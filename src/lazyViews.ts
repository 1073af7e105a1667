import type { Type } from '@angular/core';
import type { Ng2StateDeclaration, Ng2ViewDeclaration } from '@uirouter/angular';

/** A view whose component is loaded on the first entry of its state. */
export interface LazyView extends Ng2ViewDeclaration {
  load: () => Promise<Type<unknown>>;
}

export function lazy(load: () => Promise<Type<unknown>>): LazyView {
  return { load };
}

function isLazyView(view: unknown): view is LazyView {
  return typeof view === 'object' && view !== null && typeof (view as LazyView).load === 'function';
}

/**
 * Gives each state with lazy views one more resolve that loads their components. It waits for the
 * state's other resolves, so a screen loads only once its state will be entered (the frame's, for one,
 * not when its sign-in check sends the user to the login screen). Resolves end before the views are
 * drawn, so the declaration holds its component by then; a failed load fails the change as any resolve
 * does. Loading once is enough: the declaration keeps the component.
 */
export function withLazyViews<S extends Ng2StateDeclaration>(states: S[]): S[] {
  for (const state of states) {
    const views = Object.values(state.views ?? {}).filter(isLazyView);
    if (!views.length) continue;
    if (state.resolve !== undefined && !Array.isArray(state.resolve)) throw new Error(`${state.name}: resolves must be a list`);
    const own = state.resolve ?? [];
    const tokens = own.map((r) => ('token' in r ? r.token : r.provide));
    const resolveFn = () =>
      Promise.all(
        views.map(async (view) => {
          view.component ??= await view.load();
        }),
      );
    state.resolve = [...own, { token: `lazyViews:${state.name}`, deps: tokens, resolveFn }];
  }
  return states;
}

/**
 * Registers each named subtree as one future state ("root.**") that registers the subtree's states on
 * its first entry, so that start-up registers the few states it can reach and not all of them.
 */
export function withFutureStates<S extends Ng2StateDeclaration>(states: S[], roots: readonly string[]): Ng2StateDeclaration[] {
  const inTree = (name: string | undefined, root: string) => name === root || !!name?.startsWith(root + '.');
  const kept: Ng2StateDeclaration[] = states.filter((state) => !roots.some((root) => inTree(state.name, root)));
  for (const root of roots) {
    const tree = states.filter((state) => inTree(state.name, root));
    const top = tree.find((state) => state.name === root);
    if (!top) throw new Error(`No state ${root} to load on demand`);
    kept.push({ name: `${root}.**`, url: top.url ?? onlyChildUrl(tree, root), lazyLoad: async () => ({ states: tree }) });
  }
  return kept;
}

/**
 * The address of a root without one of its own (compose): that of its one child with an address,
 * under which every address of the subtree lies, so that the subtree is reached by address too.
 */
function onlyChildUrl(tree: readonly Ng2StateDeclaration[], root: string): string | undefined {
  const children = tree.filter((state) => state.name?.startsWith(root + '.') && !state.name.slice(root.length + 1).includes('.') && state.url !== undefined);
  return children.length === 1 ? children[0]!.url : undefined;
}
