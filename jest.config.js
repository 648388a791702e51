/** Unit and integration tests; e2e lives in e2e/ and runs against the exported web build. */
module.exports = {
  preset: "jest-expo",
  roots: ["<rootDir>/src", "<rootDir>/local-service", "<rootDir>/scripts"],
  setupFiles: ["<rootDir>/jest.setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.after_env.ts"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|mobx|mobx-react-lite|@gorhom|native-base|react-native-svg))",
  ],
  // Sign-in tests talk to the Firebase Auth emulator; an emulator already running is reused.
  globalSetup: "<rootDir>/scripts/jest_auth_emulator_setup.mjs",
  globalTeardown: "<rootDir>/scripts/jest_auth_emulator_teardown.mjs",
  testTimeout: 30000,
};
