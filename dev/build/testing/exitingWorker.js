// A jest-worker child for jestWorkerExit.test.ts: once the pool ends it, the child exits when its
// event loop is empty.

/** Keeps the child alive for `ms` more, as a slow teardown of a large heap does. */
exports.holdFor = (ms) => {
  setTimeout(() => {}, ms);
};

/** Leaves an interval running, as a leaking test does: the child never exits on its own. */
exports.leak = () => {
  setInterval(() => {}, 1000);
};
