import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { readOutbox, takeCode } from "../../test/support/outbox";
import { makeTask } from "../../test/support/records";
import { clientFor, expectRefusal, signedInClient, useTestApp } from "../../test/support/service";
import { bearer, postJson, type SignedIn } from "../../test/support/signIn";
import { databases } from "../../test/support/testApp";

describe.each(databases)("deleting one's own account on $name", (database) => {
  const t = useTestApp({ database });

  /** Every table of the service's schema, read from the database's own catalogue. */
  async function everyTable(): Promise<string[]> {
    if (database.name === "sqlite") {
      const { rows } = await sql<{ name: string }>`
        select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(t.app.db);
      return rows.map((row) => row.name);
    }
    const { rows } = await sql<{ table_name: string }>`
      select table_name from information_schema.tables
      where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(t.app.db);
    return rows.map((row) => row.table_name);
  }

  /** Each row anywhere that names the person by id or address. */
  async function rowsNaming(user: SignedIn): Promise<string[]> {
    const found: string[] = [];
    for (const table of await everyTable()) {
      const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(
        t.app.db,
      );
      for (const row of rows) {
        const text = JSON.stringify(row).toLowerCase();
        if (text.includes(user.userId.toLowerCase()) || text.includes(user.email.toLowerCase())) {
          found.push(`${table}: ${text.slice(0, 120)}`);
        }
      }
    }
    return found;
  }

  const request = (user: SignedIn, password: string) =>
    postJson(t.app, "/api/v1/account/delete/request", { password }, { headers: bearer(user.accessToken) });
  const confirm = (user: SignedIn, password: string, code: string) =>
    postJson(
      t.app,
      "/api/v1/account/delete/confirm",
      { password, code },
      { headers: bearer(user.accessToken) },
    );

  async function busyUser() {
    const user = await signedInClient(t.app);
    for (const id of ["task-1", "task-2", "task-3"]) {
      expect((await user.act({ type: "task.save", task: makeTask({ id }) })).statusCode).toBe(200);
    }
    await t.app.inject({
      method: "POST",
      url: "/api/v1/devices",
      headers: bearer(user.accessToken),
      payload: { expoPushToken: "ExponentPushToken[abc]", platform: "android", timezone: "Europe/Berlin" },
    });
    await user.post("/api/v1/export/calendar", {});
    // A wrong password at sign-in leaves an event under the address.
    await postJson(t.app, "/api/v1/auth/login", { identifier: user.email, password: "not-the-password" });
    return user;
  }

  it("asks for the password and a mailed code, then leaves no row of the person behind", async () => {
    const bystander = await busyUser();
    const user = await busyUser();
    // A mail of someone else's stays in the outbox.
    expect((await request(bystander, bystander.password)).statusCode).toBe(200);
    const bystanderRows = (await rowsNaming(bystander)).length;
    expect(await rowsNaming(user)).not.toEqual([]);

    expectRefusal(await request(user, "wrong-password"), 403, "WRONG_PASSWORD");
    expect((await request(user, user.password)).statusCode).toBe(200);
    const code = await takeCode(t.config.dataDir, user.email);
    expectRefusal(await confirm(user, "wrong-password", code), 403, "WRONG_PASSWORD");
    const wrongCode = code === "000000" ? "111111" : "000000";
    expect((await confirm(user, user.password, wrongCode)).statusCode).toBe(400);
    // The wrong code cost one try; the right one still works.
    expect((await confirm(user, user.password, code)).statusCode).toBe(200);

    expect(await rowsNaming(user)).toEqual([]);
    expect((await rowsNaming(bystander)).length).toBe(bystanderRows);
    // Every device is signed out: the access token and the refresh token are gone.
    expect(
      (await t.app.inject({ method: "GET", url: "/api/v1/sync", headers: bearer(user.accessToken) }))
        .statusCode,
    ).toBe(401);
    expect(
      (await postJson(t.app, "/api/v1/auth/refresh", { refreshToken: user.refreshToken })).statusCode,
    ).toBe(401);
    expect((await clientFor(t.app, bystander.accessToken).sync()).tasks).toHaveLength(3);

    // Their outbox copies are gone; the one mail left to them is the confirmation.
    await expect
      .poll(async () =>
        (await readOutbox(t.config.dataDir))
          .filter((mail) => mail.to === user.email.toLowerCase())
          .map((mail) => mail.subject),
      )
      .toEqual(["Your Tavio account is deleted"]);
    expect(
      (await readOutbox(t.config.dataDir)).some((mail) => mail.to === bystander.email.toLowerCase()),
    ).toBe(true);
  });

  it("refuses a confirmation without a requested code", async () => {
    const user = await signedInClient(t.app);
    const answer = await confirm(user, user.password, "123456");
    expect(answer.statusCode).toBe(400);
    expect((await user.sync()).settings).toBeDefined();
  });
});
