/*
 * Tests the admin command at two levels. The success case starts it as a child process on the test
 * app's data folder, then checks the result through the running app; the refusals call
 * runAdminCommand directly, since they need no process of their own.
 */
import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../test/support/service";
import { bearer, signUpAndSignIn } from "../../test/support/signIn";
import { runAdminCommand } from "./admin";

const run = promisify(execFile);
/**
 * Two levels up from src/cli, so that the child finds src/cli/admin.ts by its relative path.
 */
const serverRoot = path.resolve(import.meta.dirname, "../..");

describe("admin command", () => {
  const t = useTestApp();

  const flags = async (id: string) =>
    t.app.db
      .selectFrom("users")
      .select(["is_admin", "is_super_admin"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();

  it("grant-super, run as the npm script does, opens the server's database and appoints the account", async () => {
    const me = await signUpAndSignIn(t.app);
    // The address is passed in capitals to prove that the command normalizes it before searching.
    const { stdout } = await run("npx", ["tsx", "src/cli/admin.ts", "grant-super", me.email.toUpperCase()], {
      cwd: serverRoot,
      env: { ...process.env, DATA_DIR: t.config.dataDir, DATABASE_URL: "" },
    });
    expect(stdout).toContain(`${me.email} is now a super admin.`);
    // Read through the app's own connection, which shows that the child wrote to the same
    // database.
    expect(await flags(me.userId)).toEqual({ is_admin: 1, is_super_admin: 1 });
    // The access token dates from before the grant, so a 200 means the new role applies without
    // another sign-in.
    const listing = await t.app.inject({
      method: "GET",
      url: "/api/admin/users",
      headers: bearer(me.accessToken),
    });
    expect(listing.statusCode).toBe(200);
  });

  it.each([
    [["grant-super", "nobody@example.test"], /No account uses nobody@example.test/],
    [["grant-super"], /Usage/],
    [["make-coffee", "a@example.test"], /Usage/],
  ])("refuses %j", async (args, message) => {
    await expect(runAdminCommand(args, t.app.db)).rejects.toThrow(message);
  });
});
