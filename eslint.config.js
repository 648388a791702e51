// Expo's flat config plus Prettier; type-aware rules stay in `tsc`.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      "dist/*",
      "dist-e2e/*",
      "dist-bench/*",
      "dist-bench-profiling/*",
      "dist-bench-push/*",
      "dist-plain/*",
      "node_modules/*",
      ".expo/*",
      "coverage/*",
      "e2e/artifacts/*",
      "android/*",
      "ios/*",
    ],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // A cycle can hand a module an uninitialised import; type-only imports are erased and allowed.
      "import/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    // The data layers get the signed-in user passed in (session/current_user.ts), never a store.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: [
                "./src/model",
                "./src/mapper",
                "./src/datastore",
                "./src/repo",
                "./src/user",
                "./src/session",
              ],
              from: ["./src/stores", "./src/screens"],
              message: "Data layers sit below the stores and screens: pass what they need in.",
            },
            {
              target: ["./src/model", "./src/utils", "./src/rest", "./src/socket", "./src/platform"],
              from: [
                "./src/components",
                "./src/screens",
                "./src/stores",
                "./src/helper",
                "./src/useractions",
              ],
              message: "The ground floor imports nothing above it: take an interface or a hook passed in.",
            },
            {
              target: ["./src/model"],
              from: ["./src/user", "./src/mapper"],
              message: "Models are plain data: declare the interface they need in model/.",
            },
          ],
        },
      ],
    },
  },
  {
    // One type scale: sizes come from the theme (typeScale, textSize), never a number of a screen's.
    files: ["src/**/*.tsx"],
    ignores: ["**/*.test.tsx", "src/theme/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "Property[key.name='fontSize'][value.type='Literal']",
          message: "Take the size from the theme's type scale (typeScale, textSize): docs/look-and-feel.md.",
        },
      ],
    },
  },
]);
