// A few worker threads of a script of ours, each taking the next job as it finishes the last.
// @ts-check
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

/**
 * Runs `jobs` in workers of the module at `moduleUrl`, started with `tag` as their workerData: all
 * cores but one, at most one a job. Each job is posted to a worker, and its answer is the job's
 * result. Resolves with the results in the order they came.
 * @param {string} moduleUrl
 * @param {string} tag
 * @param {unknown[]} jobs
 * @returns {Promise<any[]>}
 */
export function onWorkers(moduleUrl, tag, jobs) {
  const queue = [...jobs];
  /** @type {any[]} */
  const results = [];
  const size = Math.min(queue.length, Math.max(1, os.availableParallelism() - 1));
  return new Promise((resolve, reject) => {
    let running = size;
    for (let i = 0; i < size; i++) {
      // No flags of the parent: one run with `node -e` would pass its --input-type on to a file.
      const worker = new Worker(fileURLToPath(moduleUrl), { workerData: tag, execArgv: [] });
      const next = () => (queue.length ? worker.postMessage(queue.shift()) : worker.terminate());
      worker.on('message', (result) => {
        results.push(result);
        next();
      });
      worker.on('error', reject);
      worker.on('exit', () => --running === 0 && resolve(results));
      next();
    }
    if (size === 0) resolve(results);
  });
}
