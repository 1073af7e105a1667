import { TestBed } from '@angular/core/testing';
import type { Transition } from '@uirouter/core';
import * as R from './appResolves';
import { APP_STATES, ZorState } from './appStates';
import { composeGlobals } from './compose/composeGlobals';
import { epakGlobals } from './controllers/epakAction/epakGlobals';
import { epakModel } from './controllers/epakAction/epakModel';
import { zorAboutModel } from './services/zorAboutModel';
import { zorEpakComposeModel } from './services/zorEpakComposeModel';
import { zorEpakDetailsModel } from './services/zorEpakDetailsModel';

const own = APP_STATES.filter((s) => !String(s.name).includes('Demo'));
const byName = new Map(own.map((s) => [s.name, s] as [string, ZorState]));

describe('the state table', () => {
  it('has the 55 states, each inside an existing parent', () => {
    expect(own).toHaveLength(55);
    expect(byName.size).toBe(55);
    for (const state of own) {
      const parent = String(state.name).split('.').slice(0, -1).join('.');
      if (parent) expect(byName.has(parent), `${state.name} has parent ${parent}`).toBe(true);
    }
  });

  it.each([
    ['app.signUp', true],
    ['app.login.main.home.folder.item', true],
    ['app.login.main.home.folder', false],
  ])('%s is left off the back stack: %s', (name, noHistory) => {
    expect(!!byName.get(name)?.noHistory).toBe(noHistory);
  });

  it.each(['app', 'app.login.main', 'app.login.main.home', 'app.login.main.compose'])('%s is abstract', (name) => {
    expect(byName.get(name)?.abstract).toBe(true);
  });
});

function fakeTransition(params: Record<string, unknown>): Transition {
  return { params: () => params } as unknown as Transition;
}

describe('model resolves', () => {
  it('builds the About and details models afresh at every entry', () => {
    const about = TestBed.inject(zorAboutModel);
    const details = TestBed.inject(zorEpakDetailsModel);
    R.aboutModel.resolveFn(about);
    R.aboutModel.resolveFn(about);
    R.detailsModel.resolveFn(details);
    R.detailsModel.resolveFn(details);
    expect([about.generation, details.generation]).toEqual([2, 2]);
  });

  it.each([
    ['kept for the same ePak', 'e1', 1],
    ['rebuilt for another ePak', 'e2', 2],
  ])('the viewer model across the passcode screen is %s', (_name, epakId, generation) => {
    const flags = TestBed.inject(epakGlobals);
    const model = TestBed.inject(epakModel);
    R.viewerModel.resolveFn(flags, model, fakeTransition({ epakId: 'e1' }));
    flags.persistData = true;
    const again = R.viewerModel.resolveFn(flags, model, fakeTransition({ epakId }));
    expect(again.generation).toBe(generation);
    expect(again.epakId).toBe(epakId);
  });

  it('the compose model is kept once when handed back, and the handed-on list stays untouched', () => {
    const flags = TestBed.inject(composeGlobals);
    const model = TestBed.inject(zorEpakComposeModel);
    R.composeModel.resolveFn(flags, model);
    const docs = [{ id: 'scan-1' }];
    flags.data = docs;
    flags.persistData = true;
    R.composeModel.resolveFn(flags, model);
    expect(model.generation).toBe(1);
    expect(flags.persistData).toBe(false);
    expect(flags.data).toEqual([]);
    expect(docs).toEqual([{ id: 'scan-1' }]);
    R.composeModel.resolveFn(flags, model);
    expect(model.generation).toBe(2);
  });
});

describe('checkAPIVersion', () => {
  it.each([
    ['the server answers', () => Promise.resolve({}), 'success'],
    ['the server cannot be reached', () => Promise.reject({ status: 0 }), 'success'],
  ])('gives "success" when %s', async (_name, check, expected) => {
    await expect(R.checkAPIVersion.resolveFn({ checkSession: check } as never)).resolves.toBe(expected);
  });

  it('fails the change on status 1000', async () => {
    await expect(R.checkAPIVersion.resolveFn({ checkSession: () => Promise.reject({ status: 1000 }) } as never)).rejects.toEqual({
      status: 1000,
    });
  });
});
