const { getDefaultConfig } = require('expo/metro-config');

const { keyCacheByPublicSettings } = require('../../../harness/metroCache');

module.exports = keyCacheByPublicSettings(getDefaultConfig(__dirname));
