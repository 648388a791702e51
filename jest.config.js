/** Unit and integration tests; e2e lives in e2e/ and runs against the exported web build. */
const shared = {
  roots: ["<rootDir>/src", "<rootDir>/local-service", "<rootDir>/scripts"],
  setupFiles: ["<rootDir>/jest.setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.after_env.ts"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|mobx|mobx-react-lite|@gorhom|native-base|react-native-svg))",
  ],
};

module.exports = {
  projects: [
    // Everything, with the iOS transform (the Expo preset's default).
    { ...shared, preset: "jest-expo" },
    // The phone ports once more with Android's: the transform settles `Platform.OS` in the code.
    {
      ...shared,
      preset: "jest-expo/android",
      displayName: "android",
      testMatch: ["**/*.native.test.ts", "**/*.native.test.tsx"],
    },
  ],
  // Sign-in tests talk to the Firebase Auth emulator; an emulator already running is reused.
  globalSetup: "<rootDir>/scripts/jest_auth_emulator_setup.mjs",
  globalTeardown: "<rootDir>/scripts/jest_auth_emulator_teardown.mjs",
  testTimeout: 30000,
};
