import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import * as domain from "@tavio/domain";
import { describe, expect, it } from "vitest";

// The app shows its own words for every refusal code, so a code added here without words in the
// domain's table would reach people as the service's message, validation paths and all.
const SOURCE_ROOT = path.dirname(new URL(import.meta.url).pathname);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [full] : [];
  });
}

// A code is the first argument of a refusal helper, the second of `new ApiError`, or a `code:` of
// the table that renames the framework's refusals. A bare name is a constant the domain exports.
const REFUSAL_SITES = [
  /\b(?:badRequest|forbidden|notFound|conflict|unprocessable|tooManyRequests|errorBody)\(\s*("[A-Z_]+"|[A-Z_]+\b)/g,
  /\bnew ApiError\(\s*\d+,\s*("[A-Z_]+"|[A-Z_]+\b)/g,
  /\bcode: ("[A-Z_]+")/g,
];

function codesSent(): Set<string> {
  const codes = new Set<string>();
  for (const file of sourceFiles(SOURCE_ROOT)) {
    const text = readFileSync(file, "utf8");
    for (const site of REFUSAL_SITES) {
      for (const match of text.matchAll(site)) {
        const found = match[1] ?? "";
        const constant = (domain as Record<string, unknown>)[found];
        codes.add(found.startsWith('"') ? found.slice(1, -1) : String(constant ?? found));
      }
    }
  }
  return codes;
}

describe("refusal codes", () => {
  const codes = codesSent();

  it("finds the service's refusals wherever they are raised", () => {
    for (const code of [
      "DELETED_ELSEWHERE",
      "ACCOUNT_NOT_FOUND",
      "VALIDATION_FAILED",
      "UNAUTHORIZED",
      "LIST_FULL",
    ]) {
      expect(codes).toContain(code);
    }
    expect(codes.size).toBeGreaterThan(40);
  });

  it("has words in the app's table for every code the service sends", () => {
    const missing = [...codes].filter((code) => !domain.isRefusalCode(code));
    expect(missing).toEqual([]);
  });
});
