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

module.exports = {
  preset: "jest-expo",
  roots: ["<rootDir>/src"],
  testMatch: ["**/*.test.ts", "**/*.test.tsx"],
  transformIgnorePatterns: [`node_modules/(?!(?:${transformed.join("|")}))`],
  setupFiles: ["<rootDir>/jest.setup.js"],
  // On a fresh clone Babel transforms modules the first time a test renders them, which under a
  // busy machine can take longer than jest's default 5 s; no test here measures time.
  testTimeout: 30_000,
  moduleNameMapper: {
    "^@tavio/domain$": "<rootDir>/../packages/domain/src/index.ts",
    "^@tavio/domain/testing$": "<rootDir>/../packages/domain/src/testing/fixtures.ts",
    // The icon set's React Native entry is .mjs, which the preset's transform skips; its CommonJS build is the same code.
    "^lucide-react-native/icons/(.*)$": "<rootDir>/../node_modules/lucide-react-native/dist/cjs/icons/$1.js",
  },
};
