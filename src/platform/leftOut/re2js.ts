// Stands in for the regular-expression engine that the database SDK needs only for regex functions of
// its pipeline queries, which the app does not run (see metro.config.js). Reaching it fails loudly.
import { notInThisBuild } from './notInThisBuild';

const leftOut = notInThisBuild('Regular expressions in database pipeline queries are not part of this build');

export const RE2JS = { compile: leftOut, matches: leftOut, quote: leftOut };
