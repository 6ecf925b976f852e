// The domain package ships TypeScript source and several dependencies ship ESM, so both go
// through Babel like the app's own files.
const transformed = [
  "((jest-)?react-native|@react-native(-community)?)",
  "expo(nent)?",
  "@expo(nent)?/.*",
  "@expo-google-fonts/.*",
  "expo-router",
  "expo-modules-core",
  "expo-share-intent",
  "react-navigation",
  "standard-navigation",
  "@react-navigation/.*",
  "@tavio/.*",
  "react-native-svg",
  "lucide-react-native",
  "zustand",
];

const shared = {
  // The export script's helpers are tested beside it.
  roots: ["<rootDir>/src", "<rootDir>/scripts"],
  testMatch: ["**/*.test.ts", "**/*.test.tsx"],
  transformIgnorePatterns: [`node_modules/(?!(?:${transformed.join("|")}))`],
  setupFiles: ["<rootDir>/jest.setup.js"],
  setupFilesAfterEnv: ["<rootDir>/jest.failOnConsoleError.js"],
  moduleNameMapper: {
    "^@tavio/domain$": "<rootDir>/../packages/domain/src/index.ts",
    "^@tavio/domain/testing$": "<rootDir>/../packages/domain/src/testing/fixtures.ts",
    // The icon set's React Native entry is .mjs, which the preset's transform skips; its CommonJS build is the same code.
    "^lucide-react-native/icons/(.*)$": "<rootDir>/../node_modules/lucide-react-native/dist/cjs/icons/$1.js",
  },
};

module.exports = {
  // On a fresh clone Babel transforms modules the first time a test renders them, which under a
  // busy machine can take longer than jest's default 5 s; no test here measures time.
  testTimeout: 30_000,
  // Component tests render through React Native's test renderer, which only the Android preset
  // provides, so they run there with the `.native.ts` adapters; the browser adapters' own tests run in
  // the web preset's DOM, and the screens themselves in a real browser (e2e/).
  projects: [
    {
      ...shared,
      displayName: "android",
      preset: "jest-expo/android",
      testPathIgnorePatterns: ["\\.web\\.test\\.tsx?$"],
    },
    {
      ...shared,
      displayName: "web",
      preset: "jest-expo/web",
      testMatch: ["**/*.web.test.ts", "**/*.web.test.tsx"],
    },
  ],
};
