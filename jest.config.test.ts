/*
 * Checks the worker limits in two ways: the arithmetic over made-up machines, then the settings
 * jest reports when a child process loads the real config.
 */
import { execFileSync } from 'node:child_process';

const { thisMachine, unitWorkerCount } = require('./jest/workers') as typeof import('./jest/workers');

const GB = 1024 ** 3;

describe('unit workers', () => {
  // Memory or cores may decide: 24 GB / 4 gives 6, under 15 - 1 cores, while 128 GB / 4 gives 32
  // but two cores allow 1. For 3 GB the quotient rounds down to 0 and is raised to 1.
  it.each([
    { machine: 'a 16 GB laptop', totalBytes: 16 * GB, cores: 8, constrainedBytes: 0, workers: 4 },
    { machine: 'a 24 GB machine of 15 cores', totalBytes: 24 * GB, cores: 15, constrainedBytes: 0, workers: 6 },
    { machine: 'a container held to 8 GB on a 64 GB host', totalBytes: 64 * GB, cores: 32, constrainedBytes: 8 * GB, workers: 2 },
    // Node reports an unlimited container as the largest cgroup value.
    { machine: 'an unlimited container', totalBytes: 16 * GB, cores: 8, constrainedBytes: 2 ** 64, workers: 4 },
    { machine: 'a 3 GB machine', totalBytes: 3 * GB, cores: 2, constrainedBytes: 0, workers: 1 },
    { machine: 'a large machine of two cores', totalBytes: 128 * GB, cores: 2, constrainedBytes: 0, workers: 1 },
  ])('$machine runs $workers', ({ totalBytes, cores, constrainedBytes, workers }) => {
    expect(unitWorkerCount({ totalBytes, cores, constrainedBytes })).toBe(workers);
  });

  it("are the run's own setting, not a project's, which jest would ignore", () => {
    // `--showConfig` prints the resolved settings as JSON and exits without running tests, so this
    // file does not start itself again.
    const shown = JSON.parse(
      execFileSync(process.execPath, [require.resolve('jest/bin/jest'), '--selectProjects', 'unit', '--showConfig'], {
        cwd: __dirname,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    ) as { globalConfig: { maxWorkers: number; workerIdleMemoryLimit?: number } };
    expect(shown.globalConfig.maxWorkers).toBe(unitWorkerCount(thisMachine()));
    // A missing limit fails here too, since the matcher rejects undefined.
    expect(shown.globalConfig.workerIdleMemoryLimit).toBeGreaterThan(0);
  });
});
