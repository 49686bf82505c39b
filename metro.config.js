// Metro for the app: Expo's defaults through the crash reporter's helper, without its web session
// replay (the app uses neither replay nor feedback), and a cache key that covers the build's settings.
const { createHash } = require('node:crypto');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// The app's settings are inlined into the bundle at transform time; Metro's cache would otherwise hand
// a later build the settings of an earlier one.
const SETTING_NAME = /^(ENVIRONMENT|PELKIN_.+|EXPO_PUBLIC_.+)$/;

function buildSettingsKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => SETTING_NAME.test(name))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
config.cacheVersion = `settings-${buildSettingsKey()}`;

module.exports = config;
module.exports.buildSettingsKey = buildSettingsKey;
