// Expo's defaults, plus one redirect for the web build.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The stack navigator reads InteractionManager off a namespace import of react-native, which on
// the web takes the whole of react-native-web into the build; this gives it the one
// module it reads.
const interactionManager = path.join(__dirname, "src/platform/interactionManager.web.ts");
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === "web" &&
    // babel-plugin-react-native-web has already renamed the import by now.
    moduleName === "react-native-web/dist/index" &&
    context.originModulePath.endsWith(
      path.join("@react-navigation", "stack", "lib", "module", "views", "InteractionManager.js"),
    )
  ) {
    return { type: "sourceFile", filePath: interactionManager };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
