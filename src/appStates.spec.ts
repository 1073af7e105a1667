/*
 * Loads the screen behind each lazy view of the route table and checks that it is an Angular
 * component, then searches the English texts for a placeholder phrase. Failures are gathered as
 * state and view name, so one run lists them together.
 */
import type { Type } from '@angular/core';
import { APP_STATES } from './appStates';
import type { LazyView } from './lazyViews';
import en from './bundles/zor_mobile_common_en.json';

async function viewsOf(state: (typeof APP_STATES)[number]): Promise<[string, Type<unknown> | undefined][]> {
  const views = Object.entries(state.views ?? {}) as [string, Partial<LazyView>][];
  // Entries without a load function drop out here and are not checked.
  const lazy = views.filter(([, v]) => typeof v.load === 'function');
  return Promise.all(lazy.map(async ([name, v]) => [name, v.component ?? (await v.load!())] as [string, Type<unknown> | undefined]));
}

describe('the router states', () => {
  it('each view of each state loads a screen component of its own', async () => {
    const broken: string[] = [];
    for (const state of APP_STATES) {
      for (const [name, view] of await viewsOf(state)) {
        // Angular keeps a component's definition in the static ɵcmp, so a plain class or function
        // is caught as well as a missing export.
        if (typeof view !== 'function' || !(view as { ɵcmp?: unknown }).ɵcmp) broken.push(`${state.name} ${name}`);
      }
    }
    expect(broken).toEqual([]);
  }, 60_000);

  it('no screen is a placeholder: the bundles hold no "not available yet" text', () => {
    expect(Object.values(en as Record<string, string>).filter((text) => /not available yet/i.test(text))).toEqual([]);
  });
});
