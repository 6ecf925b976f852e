// Stands in for expo-router's generated sitemap screen. app.json turns the router's sitemap off and
// the app has its own _sitemap route, so the router never draws this one; its module is still
// required up front by the router's root, and would cost the first screen about 2 KB gzip.
export function Sitemap() {
  throw new Error("expo-router's sitemap screen is left out of the app's bundles");
}

export function getNavOptions() {
  return {};
}
