/*
 * Checks the font service together with the real facade behind it, replacing only the HTTP
 * executor in the shared globals. Each test scripts the GET reply and then compares the resulting
 * list or failure. Because the globals outlive a test, the executor and base URL are put back
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { FontFamiliesFacade } from '../../libs/internal/facades/FontFamiliesFacade';
import { Globals } from '../../libs/internal/Globals';
import type { HttpRequestExecutor, HttpReply, RequestConfig, RequestExecutor } from '../../libs/internal/types';
import { fontLoaderService } from './fontLoaderService';

/**
 * Wraps a reply body in a successful HTTP envelope; the body's own code field is separate from
 * this status 200.
 */
function replyWith(data: unknown): HttpReply {
  return { data, status: 200, headers: {}, config: {} };
}

describe('fontLoaderService', () => {
  let savedExecutor: RequestExecutor;
  let savedBaseUrl: string;
  let get: ReturnType<typeof vi.fn<(url: string, config?: RequestConfig) => Promise<HttpReply>>>;

  beforeEach(() => {
    savedExecutor = Globals.instance.httpExecutor;
    savedBaseUrl = Globals.instance.BASE_URL;
    Globals.instance.BASE_URL = 'https://sign.example/pelorin';
    // A new mock for each test keeps call counts and replies from carrying over.
    get = vi.fn<(url: string, config?: RequestConfig) => Promise<HttpReply>>();
    const executor: HttpRequestExecutor = {
      get,
      post: vi.fn(),
      put: vi.fn(),
      delete: vi.fn(),
    };
    Globals.instance.httpExecutor = executor;
  });

  afterEach(() => {
    Globals.instance.httpExecutor = savedExecutor;
    Globals.instance.BASE_URL = savedBaseUrl;
    // Undoes the spy on the facade's prototype, which would otherwise affect later tests.
    vi.restoreAllMocks();
  });

  it('gives the enabled fonts, each with its id, from a cacheable GET of fontfamilies', async () => {
    get.mockResolvedValue(
      replyWith({
        code: 1,
        data: [
          { id: 7, status: 'ENABLED', data: { name: 'Dancing Script', type: 'script' } },
          { id: 8, status: 'Enabled', data: { name: 'Mixed Case' } },
          { id: 9, status: 'DISABLED', data: { name: 'Off' } },
          { id: 10, status: 'ENABLED' },
        ],
      }),
    );

    const fonts = await TestBed.inject(fontLoaderService).getFontFamilies();

    // Only id 7 passes: 8 fails because the status match is case-sensitive, 9 is disabled and 10
    // has no data. The id is merged into the font's data.
    expect(fonts).toEqual([{ id: 7, name: 'Dancing Script', type: 'script' }]);
    expect(get).toHaveBeenCalledOnce();
    const [url, config] = get.mock.calls[0];
    expect(url).toBe('https://sign.example/pelorin/zorapi/v1/fontfamilies');
    expect(config?.cache).toBe(true);
  });

  // The facade turns these failures into an empty list, so callers needn't handle them.
  it.each([
    ['a refused call', () => get.mockRejectedValue(replyWith({ code: -5 }))],
    ['a code other than 1', () => get.mockResolvedValue(replyWith({ code: -1, data: [] }))],
    ['a reply without a list', () => get.mockResolvedValue(replyWith({ code: 1, data: {} }))],
    ['no reply at all', () => get.mockResolvedValue(undefined as unknown as HttpReply)],
  ])('gives an empty list for %s', async (_case, arrange) => {
    arrange();
    await expect(TestBed.inject(fontLoaderService).getFontFamilies()).resolves.toEqual([]);
  });

  it("passes the facade's failure through unchanged", async () => {
    const reason = new Error('facade broke');
    // The service creates its facade itself, so the method is replaced on the prototype rather
    // than through injection.
    vi.spyOn(FontFamiliesFacade.prototype, 'getData').mockRejectedValue(reason);
    await expect(TestBed.inject(fontLoaderService).getFontFamilies()).rejects.toBe(reason);
  });
});
