// Stands in, in the app's bundles, for zod's schema compiler and its JSON Schema writer: the app
// only parses, and zod's entry points re-export both, which Metro cannot leave out on its own.
// Anything that reaches for them gets a clear error instead of a silent wrong answer.
function leftOut(name) {
  return () => {
    throw new Error(`zod's ${name} is left out of the app's bundles`);
  };
}

export const INVALID = Symbol.for("zod.compile.invalid");
export const compile = leftOut("compile");
export const compileFn = leftOut("compileFn");
export const withParser = leftOut("withParser");
export const ZodCompileAsyncError = leftOut("ZodCompileAsyncError");
export const ZodCompileUnsupportedError = leftOut("ZodCompileUnsupportedError");

export const toJSONSchema = leftOut("toJSONSchema");
export const JSONSchemaGenerator = leftOut("JSONSchemaGenerator");
export const initializeContext = leftOut("initializeContext");
export const handleUnrepresentable = leftOut("handleUnrepresentable");
export const processSchema = leftOut("processSchema");
export const process = processSchema;
export const extractDefs = leftOut("extractDefs");
export const finalize = leftOut("finalize");
export const createToJSONSchemaMethod = leftOut("createToJSONSchemaMethod");
export const createStandardJSONSchemaMethod = leftOut("createStandardJSONSchemaMethod");
