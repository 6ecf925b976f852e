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

// zod's entry points re-export every one of its sixty translations (about 40 KB gzip), which Metro
// cannot leave out on its own; the app's bundles get the English one only.
const zodLocales = path.resolve(projectRoot, "metro/zodLocales.js");
const isInsideZod = (file) => /[\\/]node_modules[\\/]zod[\\/]/.test(file);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "../locales/index.js" && isInsideZod(context.originModulePath)) {
    return { type: "sourceFile", filePath: zodLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Tree shaking (switched on by the export script) needs Metro to keep ES imports as they are.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
