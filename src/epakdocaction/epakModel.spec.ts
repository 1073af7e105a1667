/*
 * Exercises the viewer's model holder: the separation of the committed and working copies, the new
 * model at init and its release at destroy, and whether entering the viewer again resumes the kept
 * model. The resume cases go through `enter`, which calls the state's resolve function with the
 * root singletons, so the flag and the model left by the first entry are what the second entry
 * finds.
 */
import { TestBed } from '@angular/core/testing';
import type { Transition } from '@uirouter/core';
import { viewerModel } from '../appResolves';
import { USER_DATA_HOLDERS } from '../services/UserDataReset';
import { custodianDoc, epakOf, tag } from '../testing/viewerFixture';
import { epakGlobals } from './epakGlobals';
import { epakModel } from './epakModel';
import { provideViewerDataHolder } from './ViewerDataHolder';

/**
 * The transition offers `params()` alone, so the ePak id is all the resolve can learn from it.
 */
const enter = (epakId: string) => viewerModel.resolveFn(TestBed.inject(epakGlobals), TestBed.inject(epakModel), { params: () => ({ epakId }) } as unknown as Transition);

describe('the viewer model', () => {
  it('keeps the committed and the working copy apart, and clearData drops what the working copy changed', () => {
    const models = TestBed.inject(epakModel);
    models.init();
    const model = models.get()!;
    const record = epakOf([], 1, [custodianDoc('d1', 1, 'Registered', [tag('t1', 'text', [1, 0, 0])])]);
    model.setData(record);
    const filled = model.data!.documentInfos[0]!.docTagsInfo.tagDetailsList[0]!;
    filled.value = 'typed';
    // Typing into the working copy must reach neither the record passed to `setData` nor
    // `origData`, so the nested tags cannot be shared between them.
    expect([record, model.origData].map((r) => r!.documentInfos[0]!.docTagsInfo.tagDetailsList[0]!.value)).toEqual([null, null]);
    model.clearData();
    expect(model.data!.documentInfos[0]!.docTagsInfo.tagDetailsList[0]!.value).toBeNull();
    // Equal values are not enough: one shared object would let the next edit write into the
    // committed copy.
    expect(model.data).not.toBe(model.origData);
  });

  it('is a new model at each init, none after destroy', () => {
    const models = TestBed.inject(epakModel);
    models.init();
    const first = models.get();
    models.init();
    expect(models.get()).not.toBe(first);
    models.destroy();
    expect(models.get()).toBeNull();
  });

  it.each([
    ['the same ePak after the passcode screen', 'e1', false, true],
    ['another ePak (a push target)', 'e2', false, false],
    ['the same ePak after a sign-out', 'e1', true, false],
  ])('is resumed for %s: %s', (_case, epakId, signOut, resumed) => {
    TestBed.configureTestingModule({ providers: [provideViewerDataHolder()] });
    const first = enter('e1').get()!;
    first.setData(epakOf([], 1, []));
    TestBed.inject(epakGlobals).persistData = true;
    // The drops run after the flag is set, so the sign-out has a kept model to discard.
    if (signOut) for (const drop of TestBed.inject(USER_DATA_HOLDERS)) drop();
    const again = enter(epakId).get();
    expect(again === first).toBe(resumed);
    if (signOut) expect(TestBed.inject(epakGlobals).persistData).toBe(false);
  });
});
