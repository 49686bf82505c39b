// Only the packages listed in package.json (and what they need) go into this baseline's bundles.
const { baselineConfig } = require('../baselineMetro');

module.exports = baselineConfig(__dirname);
