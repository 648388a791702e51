/** Browser tests: the exported web build on the stand-in service, driven in headless Chromium. */
module.exports = {
  testEnvironment: "node",
  roots: ["<rootDir>/e2e"],
  testMatch: ["**/*.e2e.ts"],
  globalSetup: "<rootDir>/e2e/global_setup.ts",
  globalTeardown: "<rootDir>/scripts/jest_auth_emulator_teardown.mjs",
  testTimeout: 60000,
  maxWorkers: 1,
  // babel-preset-expo routes process.env reads through expo/virtual/env, which ships as ESM.
  transformIgnorePatterns: ["node_modules/(?!expo/virtual/)"],
};
