/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo/android",
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  // A hang detector, far above what any test takes on a busy machine. The first render's module
  // loading, which alone could pass jest's 5 s default, is done before the tests (jest.setup.ts).
  testTimeout: 20000,
  testPathIgnorePatterns: [
    "/node_modules/",
    "<rootDir>/e2e/",
    "<rootDir>/dist/",
    "<rootDir>/android/",
    // Run alone by jest.timing.config.js.
    "\\.timing\\.test\\.ts$",
  ],
  transformIgnorePatterns: [
    "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|quickjs-emscripten-core|@jitl|fflate|htmlparser2|domhandler|domutils|dom-serializer|entities|domelementtype|html-entities|zustand|cheerio|cheerio-select|css-select|css-what|nth-check|boolbase|parse5|parse5-htmlparser2-tree-adapter|undici|whatwg-mimetype|encoding-sniffer|fast-check|pure-rand))",
    "/node_modules/@react-native/babel-preset/",
  ],
};
