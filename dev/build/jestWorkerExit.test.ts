// jest ends its test workers and reports any that has not exited within a grace period as leaking.
// After a cold transform cache each worker holds about a gigabyte, whose teardown overran jest's
// 500 ms on a loaded machine; patches/jest-worker+29.7.0.patch waits longer.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

async function endWorkerAfter(...call: string[]): Promise<{ forceExited: boolean; endedAfterMs: number }> {
  const { stdout } = await run(process.execPath, [path.join(__dirname, 'testing/endWorker.js'), ...call]);
  return JSON.parse(stdout);
}

describe('ending the test workers', () => {
  it('waits for a worker that is slow to exit and does not report it', async () => {
    const ended = await endWorkerAfter('holdFor', '1500');
    expect(ended.forceExited).toBe(false);
    expect(ended.endedAfterMs).toBeGreaterThanOrEqual(1000);
  });

  it('still force exits and reports a worker that leaks a handle', async () => {
    await expect(endWorkerAfter('leak')).resolves.toMatchObject({ forceExited: true });
  }, 20_000);
});
