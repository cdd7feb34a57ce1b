// Connectivity probe: one GET with the HTTP client's default headers and redirects.
// React Native's fetch has no time-out, so the probe carries its own deadline.
import { NetworkError } from './errors';

export const PROBE_DEADLINE_MS = 15_000;

export type Probe = (url: string) => Promise<number>;

/** Resolves with the final status; any failure to get one is a NetworkError. */
export const probe: Probe = async (url) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_DEADLINE_MS);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    // Read the whole (small) body so the request really completes before we go on.
    await response.text();
    // Expo's fetch on Android can resolve text() with the part that arrived before the abort:
    // an answer that took past the deadline is no answer.
    if (controller.signal.aborted) throw new Error('aborted while the body was arriving');
    return response.status;
  } catch (e) {
    // A failed fetch rejects with a plain Error whatever the cause (DNS, refused, reset, TLS).
    const why = controller.signal.aborted ? `no answer within ${PROBE_DEADLINE_MS / 1000} s` : String(e);
    throw new NetworkError(`Probe of ${url} failed: ${why}`, { cause: e });
  } finally {
    clearTimeout(timer);
  }
};
