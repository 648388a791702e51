/** Browser tests: the exported web build on the stand-in service, driven in headless Chromium. */
module.exports = {
  testEnvironment: "node",
  roots: ["<rootDir>/e2e"],
  testMatch: ["**/*.e2e.ts"],
  globalSetup: "<rootDir>/e2e/global_setup.ts",
  testTimeout: 60000,
  maxWorkers: 1,
};
