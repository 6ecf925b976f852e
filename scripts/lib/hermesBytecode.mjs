// The Hermes bytecode version a bundle carries, and the one the phone's runtime loads: the runtime
// refuses any other at launch, so the exported bundle must come from the compiler react-native pins.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The version field of a Hermes bytecode header (right after the magic), or null for other files. */
export function bytecodeVersion(bytes) {
  if (bytes.length < 12 || !bytes.subarray(0, 8).equals(HERMES_MAGIC)) return null;
  return bytes.readUInt32LE(8);
}

/** The hermes-compiler version the installed react-native names as its own. */
export function pinnedCompilerVersion(reactNativeDir) {
  const manifest = JSON.parse(readFileSync(join(reactNativeDir, "package.json"), "utf8"));
  const version = manifest.dependencies?.["hermes-compiler"];
  if (!version) throw new Error(`${reactNativeDir}/package.json names no hermes-compiler`);
  return version;
}

const BINARY_FOLDER = { linux: "linux64-bin", darwin: "osx-bin", win32: "win64-bin" };

function hermescIn(compilerDir) {
  const folder = BINARY_FOLDER[process.platform];
  if (!folder) throw new Error(`hermes-compiler ships no binary for ${process.platform}`);
  return join(compilerDir, "hermesc", folder, process.platform === "win32" ? "hermesc.exe" : "hermesc");
}

/** The installed compiler when it is the pinned version, else that version fetched into cacheDir once. */
export function pinnedCompilerDir(reactNativeDir, cacheDir) {
  const version = pinnedCompilerVersion(reactNativeDir);
  try {
    const require = createRequire(join(reactNativeDir, "package.json"));
    const installed = dirname(require.resolve("hermes-compiler/package.json"));
    const manifest = JSON.parse(readFileSync(join(installed, "package.json"), "utf8"));
    if (manifest.version === version) return installed;
  } catch {
    // Not installed beside react-native: fetch it below.
  }
  const cached = join(cacheDir, `hermes-compiler-${version}`);
  if (!existsSync(join(cached, "package.json"))) {
    mkdirSync(cacheDir, { recursive: true });
    const unpack = mkdtempSync(join(cacheDir, "fetch-"));
    try {
      const tarball = execFileSync("npm", ["pack", `hermes-compiler@${version}`, "--silent"], {
        cwd: unpack,
        encoding: "utf8",
      }).trim();
      execFileSync("tar", ["-xzf", tarball, "-C", unpack]);
      execFileSync("mv", [join(unpack, "package"), cached]);
    } finally {
      rmSync(unpack, { recursive: true, force: true });
    }
  }
  return cached;
}

/** Hermes bytecode of a program, compiled by the compiler in compilerDir. */
export function compileToBytecode(compilerDir, program) {
  const work = mkdtempSync(join(tmpdir(), "tavio-hermesc-"));
  try {
    const source = join(work, "one.js");
    const output = join(work, "one.hbc");
    writeFileSync(source, program);
    execFileSync(hermescIn(compilerDir), ["-emit-binary", "-out", output, source], { stdio: "pipe" });
    return readFileSync(output);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The bytecode version a compiler writes, read from a one-line program it compiles. */
export function compilerBytecodeVersion(compilerDir) {
  const version = bytecodeVersion(compileToBytecode(compilerDir, "globalThis.answer = 42;\n"));
  if (version === null) throw new Error(`${hermescIn(compilerDir)} wrote no Hermes bytecode`);
  return version;
}

/** Why a bundle will not load on the pinned runtime, or null when its version is the pinned one. */
export function bytecodeProblem(bundle, expectedVersion) {
  const version = bytecodeVersion(bundle);
  if (version === null) return "the bundle is not Hermes bytecode";
  if (version !== expectedVersion) {
    return `the bundle is Hermes bytecode version ${version}, but the runtime of the installed react-native loads version ${expectedVersion} (the bundle came from another hermes-compiler)`;
  }
  return null;
}
