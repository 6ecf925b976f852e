// Whether the installed tree is the one the manifests ask for: `npm ls --all` names every package
// at a version its dependent does not accept, or missing, or installed without being asked for.
import { spawnSync } from "node:child_process";

/** The problems `npm ls --all` finds under dir (empty when the tree is consistent). */
export function dependencyTreeProblems(dir) {
  const result = spawnSync("npm", ["ls", "--all", "--json"], {
    cwd: dir,
    encoding: "utf8",
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.status === 0) return [];
  try {
    const problems = JSON.parse(result.stdout).problems ?? [];
    if (problems.length > 0) return problems;
  } catch {
    // Fall through to what npm printed.
  }
  return [`npm ls --all exited ${result.status}: ${(result.stderr || result.stdout).trim().slice(0, 2000)}`];
}
