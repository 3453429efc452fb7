/**
 * A release build inlines the EXPO_PUBLIC_* settings into the modules as Metro
 * transforms them, and Metro's transform cache (shared through the temp
 * directory) does not know them. Keying the cache by their values means a
 * build never reuses a module that inlined another build's settings, while
 * builds with equal settings still share their work (unlike `--clear`).
 * Plain CommonJS: Metro configs load it without a TypeScript loader.
 */
const { createHash } = require('node:crypto');

function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(settings.join('\n')).digest('hex').slice(0, 16);
}

/** The Metro config with its cache keyed by the EXPO_PUBLIC_* settings of `env`. */
function keyCacheByPublicSettings(config, env = process.env) {
  const key = `public-settings-${publicSettingsKey(env)}`;
  return { ...config, cacheVersion: config.cacheVersion ? `${config.cacheVersion}-${key}` : key };
}

module.exports = { keyCacheByPublicSettings };
