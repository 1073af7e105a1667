/*
 * Drives a test router through state changes to check two transforms of a state list: one adds a
 * resolve that loads view components, the other folds a subtree into a future state. The tests
 * build their own declarations, pass them through a transform and hand the result to
 * `makeTestRouter`. Counts on mocked loaders show when a component is fetched, and the registry's
 * names show which states exist at a given moment.
 */
import { Component } from '@angular/core';
import type { Ng2StateDeclaration } from '@uirouter/angular';
import type { StateDeclaration } from '@uirouter/core';
import { describe, expect, it, vi } from 'vitest';
import { makeTestRouter } from './testing/uiRouterFixture';
import { lazy, withFutureStates, withLazyViews, type LazyView } from './lazyViews';

@Component({ selector: 'zor-lazy-a', template: '' })
class ScreenA {}

/**
 * Changes the type only: the router gets the same declaration objects, so a test can still read
 * what was written to them.
 */
const asCore = (states: Ng2StateDeclaration[]) => states as unknown as StateDeclaration[];

describe('lazy views', () => {
  it('loads a view component on the first entry only, before the change ends, and keeps it', async () => {
    const load = vi.fn(async () => ScreenA);
    const view = lazy(load);
    const states = withLazyViews<Ng2StateDeclaration>([
      { name: 'app', url: '/app', abstract: true },
      { name: 'app.a', url: '/a', views: { 'main@app': view }, resolve: [{ token: 'other', resolveFn: () => 1 }] },
      { name: 'app.b', url: '/b' },
    ]);
    const router = makeTestRouter(asCore(states));

    await router.stateService.go('app.a');
    expect(view.component).toBe(ScreenA);
    expect(router.globals.current.name).toBe('app.a');
    // Leaves `app.a`, so that the next `go` enters it anew; a change to the state already current
    // would run no resolve and the count below would prove nothing.
    await router.stateService.go('app.b');
    await router.stateService.go('app.a');
    expect(load).toHaveBeenCalledTimes(1);
    // the state's own resolves stay
    expect((states[1]!.resolve as { token: string }[]).map((r) => r.token)).toEqual(['other', 'lazyViews:app.a']);
  });

  it('loads nothing for a state whose own resolves turn the change away', async () => {
    const load = vi.fn(async () => ScreenA);
    // Held in an object because the resolve reads it at each entry, which lets one router be
    // turned away first and admitted later.
    const signedIn = { value: false };
    const states = withLazyViews<Ng2StateDeclaration>([
      { name: 'app', url: '/app' },
      {
        name: 'app.frame',
        url: '/frame',
        views: { 'main@app': lazy(load) },
        resolve: [{ token: 'isLoggedIn', resolveFn: () => (signedIn.value ? true : Promise.reject(new Error('signed out'))) }],
      },
    ]);
    const router = makeTestRouter(asCore(states));
    await expect(router.stateService.go('app.frame')).rejects.toBeTruthy();
    // The added resolve lists `isLoggedIn` among its deps, so a rejection there keeps its function
    // from running at all.
    expect(load).not.toHaveBeenCalled();
    signedIn.value = true;
    await router.stateService.go('app.frame');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a component that cannot be loaded fails the change, and the next entry tries again', async () => {
    // Rejects once, then succeeds. The failed load leaves `view.component` undefined, so `??=`
    // calls the loader again on the next entry.
    const load = vi.fn<LazyView['load']>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ScreenA);
    const router = makeTestRouter(
      asCore(withLazyViews<Ng2StateDeclaration>([{ name: 'app', url: '/app' }, { name: 'app.a', url: '/a', views: { 'main@app': lazy(load) } }])),
    );
    // The failed change needs a named state to fall back on, or the check for `app` below would
    // have nothing to find.
    await router.stateService.go('app').catch(() => undefined);

    await expect(router.stateService.go('app.a')).rejects.toBeTruthy();
    expect(router.globals.current.name).toBe('app');
    await router.stateService.go('app.a');
    expect(router.globals.current.name).toBe('app.a');
  });
});

describe('future states', () => {
  // Builds new declarations at each call, so that the two routers of the first test share none.
  const tree = (): Ng2StateDeclaration[] => [
    { name: 'app', url: '/app', abstract: true },
    { name: 'app.home', url: '/home' },
    { name: 'app.settings', url: '/settings' },
    { name: 'app.settings.about', url: '/about', params: { from: { value: null } } },
    { name: 'app.settingsOther', url: '/settings-other' },
  ];

  it('registers a subtree on its first entry, by name or by URL, with its params', async () => {
    const router = makeTestRouter(asCore(withFutureStates(tree(), ['app.settings'])));
    const names = () => router.stateRegistry.get().map((s) => s.name);
    expect(names()).toContain('app.settings.**');
    expect(names()).not.toContain('app.settings.about');
    // a sibling whose name merely starts alike is not part of the subtree
    expect(names()).toContain('app.settingsOther');

    // `from` is declared only by a state that is not registered yet, so its value has to outlast
    // the loading of the subtree and the change that is then run again.
    await router.stateService.go('app.settings.about', { from: 'menu' });
    expect(router.globals.current.name).toBe('app.settings.about');
    expect(router.globals.params['from']).toBe('menu');
    expect(names()).toEqual(expect.arrayContaining(['app.settings', 'app.settings.about']));
    expect(names()).not.toContain('app.settings.**');

    // A second router is needed, as the first one has already swapped its placeholder for the real
    // states.
    const deep = makeTestRouter(asCore(withFutureStates(tree(), ['app.settings'])));
    deep.urlService.url('/app/settings/about');
    deep.urlService.listen();
    // `sync` hands back no promise for the change it starts, hence the wait on the next line.
    deep.urlService.sync();
    await vi.waitFor(() => expect(deep.globals.current.name).toBe('app.settings.about'));
  });

  it('reaches a root without an address of its own by the address of its one child', async () => {
    const states: Ng2StateDeclaration[] = [
      { name: 'app', url: '/app', abstract: true },
      { name: 'app.home', url: '/home' },
      { name: 'app.compose', abstract: true },
      { name: 'app.compose.details', url: '/detail' },
      { name: 'app.compose.details.pick', url: '/pick' },
    ];
    // `app.compose` has no url, so the placeholder takes `/detail` from `app.compose.details`. The
    // deeper `pick` is not counted as a child, because its name after the root still holds a dot.
    const router = makeTestRouter(asCore(withFutureStates(states, ['app.compose'])));
    router.urlService.url('/app/detail/pick');
    router.urlService.listen();
    router.urlService.sync();
    await vi.waitFor(() => expect(router.globals.current.name).toBe('app.compose.details.pick'));
  });

  it('refuses a subtree root that does not exist', () => {
    // No state matches this root, so no top is found and the call throws at once with the name in
    // the message.
    expect(() => withFutureStates(tree(), ['app.nowhere'])).toThrow(/app\.nowhere/);
  });
});
