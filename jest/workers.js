const os = require('node:os');

const GIGABYTE = 1024 ** 3;

/**
 * How many unit workers a machine can hold: a cold worker grows to about 1 GB, so a quarter of the
 * memory in gigabytes, never more than the cores but one and never fewer than one. A container's
 * memory limit counts, since `os.totalmem()` there reports the host's.
 */
function unitWorkerCount({ totalBytes, constrainedBytes, cores }) {
  const limited = constrainedBytes > 0 ? Math.min(totalBytes, constrainedBytes) : totalBytes;
  return Math.max(1, Math.min(cores - 1, Math.floor(limited / GIGABYTE / 4)));
}

function thisMachine() {
  return {
    totalBytes: os.totalmem(),
    constrainedBytes: process.constrainedMemory?.() ?? 0,
    cores: os.availableParallelism(),
  };
}

module.exports = { unitWorkerCount, thisMachine };
