/** The origin the app was loaded from: the page's on the web, none in the Android app. */
export { pageOrigin } from "./pageOrigin";
