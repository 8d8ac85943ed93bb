// The HTTP facility of both builds goes through the runtime's global fetch; what reaches it
// decides whether cookies travel.

describe.each([
  ['native', '../http'],
  ['web', '../http.web'],
])('the %s HTTP client', (_name, modulePath) => {
  // The tests replace fetch by plain assignment, which Jest's mock clean-up does not undo, so it
  // is put back by hand.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('posts without cookies or other client state', async () => {
    const calls: [string, RequestInit][] = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return new Response('{"ok":true}', { status: 201 });
    }) as unknown as typeof fetch;
    const { http } = require(modulePath) as typeof import('../http');

    const answer = await http.post('http://plant.test/api/auth/login', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 1000,
    });

    expect(answer.status).toBe(201);
    expect(new TextDecoder().decode(answer.bytes)).toBe('{"ok":true}');
    // objectContaining pins these settings and lets further ones through. With credentials set to
    // 'omit', fetch neither sends cookies nor stores those in the answer.
    expect(calls).toEqual([
      [
        'http://plant.test/api/auth/login',
        expect.objectContaining({
          method: 'POST',
          credentials: 'omit',
          headers: { 'Content-Type': 'application/json' },
          body: '{"a":1}',
        }),
      ],
    ]);
  });

  it('reports an unreachable server as a connection error without its address', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    // Unless Jest is set to reset modules, this returns the module the test before already loaded,
    // so the new fake is reached only if the client looks up fetch at each post.
    const { http } = require(modulePath) as typeof import('../http');
    // The pattern is anchored at both ends, so a message that carried the host or the path along
    // with the cause would fail.
    await expect(
      http.post('http://10.0.0.5:8788/x', { headers: {}, body: '', timeoutMs: 1000 }),
    ).rejects.toThrow(/^SocketException: Network request failed$/);
  });
});
