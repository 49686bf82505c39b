// Starts a jest-worker pool of one child outside jest's module registry, calls one method of
// exitingWorker.js in it, ends the pool and prints what the end reported.
const path = require('node:path');
const { Worker } = require('jest-worker');

async function main() {
  const [method, ...args] = process.argv.slice(2);
  const worker = new Worker(path.join(__dirname, 'exitingWorker.js'), {
    numWorkers: 1,
    exposedMethods: [method],
    enableWorkerThreads: false,
  });
  await worker[method](...args.map(Number));
  const started = Date.now();
  const { forceExited } = await worker.end();
  process.stdout.write(JSON.stringify({ forceExited, endedAfterMs: Date.now() - started }));
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
