/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo/android",
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  testPathIgnorePatterns: [
    "/node_modules/",
    "<rootDir>/e2e/",
    "<rootDir>/dist/",
    "<rootDir>/android/",
  ],
  transformIgnorePatterns: [
    "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|quickjs-emscripten-core|@jitl|fflate|htmlparser2|domhandler|domutils|dom-serializer|entities|html-entities|zustand))",
    "/node_modules/@react-native/babel-preset/",
  ],
};
