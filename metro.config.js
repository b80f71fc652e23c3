const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The script host (a Web Worker on the web, a WebView page on Android) runs one bundled script;
// it is built from the sources each time Metro starts.
const unregisterTsx = require("tsx/cjs/api").register();
require("./tools/script-host/build").writeHostScript();
unregisterTsx();

module.exports = config;
