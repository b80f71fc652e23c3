const base = require("./jest.config");

/**
 * Tests that bound a time per MB of input. They run after the others, one file at a time in one
 * process, so that other tests do not share the machine with what they measure.
 */
/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testMatch: ["**/*.timing.test.ts"],
  testPathIgnorePatterns: base.testPathIgnorePatterns.filter((pattern) => !/timing/.test(pattern)),
};
