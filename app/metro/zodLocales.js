// Stands in for zod's index of translations in the app's bundles: the app never switches zod's
// language, so English is the only one it carries.
export { default as en } from "zod/v4/locales/en.js";
