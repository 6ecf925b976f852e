// Metro for an npm-workspaces monorepo: watch the whole repository so the domain package's
// TypeScript source is bundled, and look for modules in the app's folder before the root's.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, "..");

const config = getDefaultConfig(projectRoot);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, "node_modules"),
  path.resolve(workspaceRoot, "node_modules"),
];
// The server's build output and data never belong in the bundle.
config.resolver.blockList = [/\/server\/(dist|data)\/.*/, /\/app\/dist\/.*/];

module.exports = config;
