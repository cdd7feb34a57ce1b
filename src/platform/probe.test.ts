/*
 * Runs `probe` against a replaced global `fetch` and checks both ways it can end: a status number,
 * whatever its value, or a NetworkError. The deadline tests use fake timers and stubs that settle
 * only when the probe's own abort signal fires, so the 15 seconds pass without real waiting.
 */
import { NetworkError } from './errors';
import { probe, PROBE_DEADLINE_MS } from './probe';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

function respond(status: number) {
  // The Response constructor throws if a 204 is given a body, even a short one, hence the null.
  return jest.fn(async () => new Response(status === 204 ? null : 'ok', { status }));
}

describe('probe', () => {
  it.each([200, 204, 404, 500])('resolves with the final status %i after one GET', async (status) => {
    const fetch = respond(status);
    global.fetch = fetch as unknown as typeof global.fetch;
    await expect(probe('https://probe.test/')).resolves.toBe(status);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('https://probe.test/', expect.objectContaining({ method: 'GET' }));
  });

  it('reports any failed fetch as a network failure', async () => {
    global.fetch = jest.fn(() => Promise.reject(new Error('fetch failed: TLS'))) as unknown as typeof global.fetch;
    await expect(probe('https://probe.test/')).rejects.toBeInstanceOf(NetworkError);
  });

  it('gives up after its deadline when the network never answers', async () => {
    jest.useFakeTimers();
    // This stub never settles by itself; it rejects only if `probe` passes its signal on and
    // aborts it.
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    ) as unknown as typeof global.fetch;
    const result = probe('https://probe.test/');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort fires.
    const settled = expect(result).rejects.toThrow(/no answer within 15 s/);
    await jest.advanceTimersByTimeAsync(PROBE_DEADLINE_MS);
    await settled;
  });

  it('counts a body still arriving at the deadline as no answer, whatever text() then gives', async () => {
    // Like Expo's fetch on Android (expo/android/src/main/java/expo/modules/fetch/NativeResponse.kt):
    // the abort cancels the call, the body pump stops, the response is marked BODY_COMPLETED and
    // text() resolves with the bytes that had arrived, status 200 and all.
    jest.useFakeTimers();
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => ({
      status: 200,
      // Here neither fetch nor `text()` rejects, so the status 200 would be returned if `probe`
      // did not look at the aborted signal after reading the body.
      text: () => new Promise<string>((resolve) => init.signal?.addEventListener('abort', () => resolve('fl=21f8'))),
    })) as unknown as typeof global.fetch;
    const result = probe('https://probe.test/');
    const settled = expect(result).rejects.toThrow(/no answer within 15 s/);
    await jest.advanceTimersByTimeAsync(PROBE_DEADLINE_MS);
    await settled;
  });
});
