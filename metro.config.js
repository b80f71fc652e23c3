const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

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
