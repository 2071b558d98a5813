import { createFetchHttpClient, type FetchAnswer, type FetchInit } from './fetchClient';

/**
 * Headers are given as pairs and replayed as callback(value, name), the argument order of the real
 * Headers.forEach.
 */
function answer(status: number, url: string, headers: [string, string][] = []): FetchAnswer {
  return {
    status,
    url,
    headers: { forEach: (callback) => headers.forEach(([name, value]) => callback(value, name)) },
    text: async () => 'body',
  };
}

describe('the fetch HTTP client', () => {
  it('asks for no redirects and no credentials, and gives header names in lowercase', async () => {
    const inits: FetchInit[] = [];
    const client = createFetchHttpClient(async (_url, init) => {
      inits.push(init);
      // The empty address makes the client fall back to the requested one, which the expected
      // response below contains.
      return answer(302, '', [['Location', '/next'], ['X-Sub-Title', 'A']]);
    });
    const signal = new AbortController().signal;
    await expect(client.get('https://sub.zedevarav.example/a', { headers: { Accept: '*/*' }, signal })).resolves.toEqual({
      status: 302,
      url: 'https://sub.zedevarav.example/a',
      headers: { location: '/next', 'x-sub-title': 'A' },
      body: 'body',
    });
    expect(inits).toEqual([{ method: 'GET', headers: { Accept: '*/*' }, signal, redirect: 'manual', credentials: 'omit' }]);
  });

  it('posts JSON, keeping a content type the caller set', async () => {
    const inits: FetchInit[] = [];
    const client = createFetchHttpClient(async (url, init) => {
      inits.push(init);
      return answer(200, url);
    });
    await client.postJson('https://zedevarav.example/x', '{}', { timeoutMs: 1000 });
    // The lowercase name shows that the check for an existing content type ignores case: no second
    // header is added.
    await client.postJson('https://zedevarav.example/x', '{}', { headers: { 'content-type': 'text/plain' }, timeoutMs: 1000 });
    expect(inits.map((init) => [init.method, init.headers, init.body, init.credentials])).toEqual([
      ['POST', { 'Content-Type': 'application/json' }, '{}', 'omit'],
      ['POST', { 'content-type': 'text/plain' }, '{}', 'omit'],
    ]);
  });

  describe('a POST that does not answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Like fetch: rejects once its signal is aborted, at once when it already was.
    const hanging = (_url: string, init: FetchInit) =>
      new Promise<FetchAnswer>((_, reject) => {
        // An already aborted signal fires no further abort event, so without this check the
        // "before" case would hang.
        if (init.signal?.aborted) reject(new Error('aborted'));
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });

    it('is aborted at its time limit', async () => {
      const failed = jest.fn();
      createFetchHttpClient(hanging).postJson('https://zedevarav.example/x', '{}', { timeoutMs: 8000 }).catch(failed);
      // One millisecond short of the 8000 ms limit the request must still be pending; the next
      // step reaches the limit exactly.
      await jest.advanceTimersByTimeAsync(7999);
      expect(failed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(failed).toHaveBeenCalledWith(new Error('aborted'));
    });

    it.each([
      ['before', true],
      ['after', false],
    ])('is aborted by the caller (signal aborted %s the call) and leaves no timer', async (_, early) => {
      const caller = new AbortController();
      if (early) caller.abort();
      const posting = createFetchHttpClient(hanging).postJson('https://zedevarav.example/x', '{}', {
        timeoutMs: 8000,
        signal: caller.signal,
      });
      // In the "before" case this second abort changes nothing; in the "after" case it is the one
      // that ends the request.
      caller.abort();
      await expect(posting).rejects.toThrow('aborted');
      // The 8000 ms timer was never reached, so a count of zero shows that the client cleared it
      // itself.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
