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
// Its compiler and JSON Schema writer are re-exported the same way and the app never calls them.
const zodLocales = path.resolve(projectRoot, "metro/zodLocales.js");
const zodLeftOut = path.resolve(projectRoot, "metro/zodLeftOut.js");
const ZOD_UNUSED_MODULES = new Set([
  "./compile.js",
  "./to-json-schema.js",
  "./json-schema-processors.js",
  "./json-schema-generator.js",
  "../core/json-schema-processors.js",
]);
const LUCIDE_NATIVE_ICONS = "lucide-react-native/icons/";
const LUCIDE_DOM_ICONS = "lucide-react/icons/";
const isInsideZod = (file) => /[\\/]node_modules[\\/]zod[\\/]/.test(file);
const routerSitemap = path.resolve(projectRoot, "metro/routerSitemapLeftOut.js");
const routerLinkPreview = path.resolve(projectRoot, "metro/routerLinkPreviewLeftOut.js");
const ROUTER_LINK_PREVIEWS = new Set(["./LinkWithPreview", "./preview/HrefPreview"]);
const isInsideRouter = (file) => /[\\/]node_modules[\\/]expo-router[\\/]build[\\/]/.test(file);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isInsideZod(context.originModulePath)) {
    if (moduleName === "../locales/index.js") return { type: "sourceFile", filePath: zodLocales };
    if (ZOD_UNUSED_MODULES.has(moduleName)) return { type: "sourceFile", filePath: zodLeftOut };
  }
  if (isInsideRouter(context.originModulePath)) {
    if (moduleName === "./views/Sitemap") return { type: "sourceFile", filePath: routerSitemap };
    if (ROUTER_LINK_PREVIEWS.has(moduleName)) return { type: "sourceFile", filePath: routerLinkPreview };
  }
  // On the web the icons come from lucide's DOM build, the same glyphs drawn as plain <svg>, so
  // react-native-svg stays out of the first screen's bundle; Android keeps react-native-svg.
  if (platform === "web" && moduleName.startsWith(LUCIDE_NATIVE_ICONS)) {
    return context.resolveRequest(
      context,
      moduleName.replace(LUCIDE_NATIVE_ICONS, LUCIDE_DOM_ICONS),
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A second compress pass of terser folds what the first one uncovered (about 1 KB gzip on the web).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

// Tree shaking (switched on by the export script) needs Metro to keep ES imports as they are.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
