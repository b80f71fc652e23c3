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

// The asm.js build of QuickJS (the Android script engine) imports Node's "module" in a branch
// that runs only under Node; Metro cannot resolve it, and the app never takes that branch.
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === "module" &&
    context.originModulePath.includes("@jitl/quickjs-asmjs-mjs-release-sync")
  ) {
    return { type: "empty" };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
