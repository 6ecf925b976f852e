// Stands in for expo-router's link previews, which it draws on iOS alone: on the web and on Android
// the router's links never take that branch, yet require these modules up front.
function iosOnly(name) {
  return () => {
    throw new Error(`expo-router's ${name} is iOS-only and left out of the app's bundles`);
  };
}

export const LinkWithPreview = iosOnly("LinkWithPreview");
export const HrefPreview = iosOnly("HrefPreview");
