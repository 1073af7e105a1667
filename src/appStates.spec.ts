import type { Type } from '@angular/core';
import { APP_STATES } from './appStates';
import { STATES } from './common/constants/stateNames';
import { NotAvailableScreen } from './directives/notAvailable/notAvailableScreen';
import type { LazyView } from './lazyViews';

/**
 * Screens still being finished on their own branches: each of these states still shows the
 * "not available yet" body. The list may only shrink; the test fails once one of them is built, so
 * that it leaves the list.
 */
const STILL_PLACEHOLDERS = new Set<string>([STATES.composePreview, STATES.composeMore]);

interface ComponentDef {
  dependencies?: unknown[] | (() => unknown[]);
}

/** Whether a component, or any component it draws, is the placeholder body. */
function drawsPlaceholder(component: unknown, seen = new Set<unknown>()): boolean {
  if (component === NotAvailableScreen) return true;
  if (seen.has(component)) return false;
  seen.add(component);
  const def = (component as { ɵcmp?: ComponentDef }).ɵcmp;
  if (!def) return false;
  const deps = typeof def.dependencies === 'function' ? def.dependencies() : (def.dependencies ?? []);
  return deps.some((dep) => drawsPlaceholder(dep, seen));
}

async function viewsOf(state: (typeof APP_STATES)[number]): Promise<Type<unknown>[]> {
  const views = Object.values(state.views ?? {}) as Partial<LazyView>[];
  return Promise.all(views.filter((v) => typeof v.load === 'function').map((v) => v.component ?? v.load!()));
}

describe('the router states', () => {
  it('show no "not available yet" placeholder but on the screens still being finished', async () => {
    const placeholders: string[] = [];
    for (const state of APP_STATES) {
      if ((await viewsOf(state)).some((view) => drawsPlaceholder(view))) placeholders.push(state.name!);
    }
    expect(placeholders.sort()).toEqual([...STILL_PLACEHOLDERS].sort());
  }, 60_000);

  it('finds the placeholder where a screen draws it', () => {
    expect(drawsPlaceholder(NotAvailableScreen)).toBe(true);
  });
});
