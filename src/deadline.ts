// A time limit for calls whose native side has none of its own.
import { NetworkError } from '@/platform/errors';

/**
 * Settles like `promise`, or rejects with a NetworkError after `ms`: the native HTTP and
 * messaging clients have no time-outs of their own, and a black-holed network never answers.
 */
export function withDeadline<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NetworkError(`${what} did not answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}
