const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// A module runs when its first export is used, not when the entry starts: a screen pays only
// for the modules it draws. Imports kept only for their side effects (`import "expo"`) still run
// in place.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The script host (a Web Worker on the web, a WebView page on Android) runs one bundled script;
// it is built from the sources each time Metro starts. Android's page ships as an asset file.
config.resolver.assetExts = [...config.resolver.assetExts, "html"];
const unregisterTsx = require("tsx/cjs/api").register();
require("./tools/script-host/build").writeHostScript();
unregisterTsx();

module.exports = config;
