import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BASE_URL } from '../../common/constants/BASE_URL';
import { expectLogged } from '../../testing/logCapture';
import { FontFaceLoader } from './FontFaceLoader';

const ROOT = 'https://sign.example/pelorin';

function setup(failingLoad = false) {
  const added: { family: string; source: string }[] = [];
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load = () => (failingLoad ? Promise.reject(new Error('bad font file')) : Promise.resolve(this));
  }
  vi.stubGlobal('FontFace', FakeFontFace);
  const fonts = { add: (face: FakeFontFace) => added.push({ family: face.family, source: face.source }) };
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { fonts } }] });
  return { loader: TestBed.inject(FontFaceLoader), added };
}

describe('FontFaceLoader', () => {
  let savedRoot: string;
  beforeEach(() => {
    savedRoot = BASE_URL.value;
    BASE_URL.value = ROOT;
  });
  afterEach(() => {
    BASE_URL.value = savedRoot;
    vi.unstubAllGlobals();
  });

  it("adds each font file of the configured server once, and no other server's", () => {
    const { loader, added } = setup();
    const own = { name: 'Great Vibes', fileUrl: `${ROOT}/zorapi/public/fontfiles/GreatVibes.ttf` };
    loader.add([
      own,
      { name: 'Elsewhere', fileUrl: 'https://fonts.example/pelorin/zorapi/public/fontfiles/E.ttf' },
      { name: 'Other app', fileUrl: 'https://sign.example/other/E.ttf' },
      { name: 'No file', fileUrl: null },
      { name: 'Not an address', fileUrl: 'not a url' },
      { name: 'Odd query', fileUrl: `${ROOT}/f.ttf?x="\\` },
    ]);
    loader.add([own]);
    expect(added).toEqual([
      { family: 'Great Vibes', source: `url("${ROOT}/zorapi/public/fontfiles/GreatVibes.ttf")` },
      { family: 'Odd query', source: `url("${ROOT}/f.ttf?x=%22%5C")` },
    ]);
  });

  it('a file that cannot be loaded is only logged', async () => {
    const { loader, added } = setup(true);
    loader.add([{ name: 'Broken', fileUrl: `${ROOT}/zorapi/public/fontfiles/B.ttf` }]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(added).toHaveLength(1);
    expectLogged('warn', 'The font "Broken" could not be loaded');
  });
});
