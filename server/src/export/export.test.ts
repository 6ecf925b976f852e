/*
 * Runs export, import and the calendar feed through the HTTP API, the first two suites once for
 * each configured database. `fill` gives a signed-in account a known mix of tasks, routines,
 * accounts, payments and a transfer, and most tests compare answers with that data. Import tests
 * carry the exported text to a second account or back to the same one; feed tests fetch the
 * private address without signing in. The last suite captures the server's log to check that feed
 * addresses stay out of it.
 */
import { Writable } from "node:stream";
import type { Action, TavioState } from "@tavio/domain";
import { makeRoutine } from "@tavio/domain/testing";
import ICAL from "ical.js";
import Papa from "papaparse";
import { describe, expect, it } from "vitest";
import { makeAccount, makeExpense, makePerson, makeTask, makeTransfer } from "../../test/support/records";
import { type Client, expectRefusal, signedInClient, useTestApp } from "../../test/support/service";
import { databases } from "../../test/support/testApp";

const DUE = "2026-03-09T15:00:00.000Z";

/**
 * Fills the account through the same actions a client sends and returns the state as the server
 * then reports it. Expected values across the tests depend on these records: of the four tasks,
 * only task-a and task-c are both open and due, and expense-2 is paid in euros from a lira
 * account, 2,000 cents at a rate of 35 making 70,000.
 */
async function fill(client: Client): Promise<TavioState> {
  const spending = (await client.sync()).financeCategories;
  // Built-in categories get fresh ids in each account, so the id has to be looked up by name.
  const groceries = spending.find((category) => category.name === "Groceries")?.id ?? "";
  const changes: Action[] = [
    {
      type: "task.save",
      task: makeTask({ id: "task-a", title: "Call the bank", dueAt: DUE, durationMinutes: 30 }),
    },
    { type: "task.save", task: makeTask({ id: "task-b", title: 'Water, plants; "ferns"', dueAt: null }) },
    {
      type: "task.save",
      task: makeTask({ id: "task-c", title: "Pay rent", dueAt: "2026-03-10T08:00:00.000Z" }),
    },
    { type: "task.save", task: makeTask({ id: "task-d", title: "Done one", dueAt: DUE, status: "done" }) },
    { type: "person.save", person: makePerson({ id: "person-1", name: "Dorvik" }) },
    { type: "routine.save", routine: makeRoutine({ id: "routine-1", name: "Evening reset", time: "21:00" }) },
    { type: "routine.save", routine: makeRoutine({ id: "routine-2", name: "Morning pages", time: "07:15" }) },
    {
      type: "account.save",
      account: makeAccount({ id: "account-lira", name: "Lira bank", currency: "TRY" }),
    },
    {
      type: "account.save",
      account: makeAccount({ id: "account-euro", name: "Euro card", currency: "EUR" }),
    },
    { type: "account.save", account: makeAccount({ id: "account-cash", name: "Cash", currency: "TRY" }) },
    {
      type: "expense.save",
      expense: makeExpense({
        id: "expense-1",
        accountId: "account-lira",
        financeCategoryId: groceries,
        merchant: "Market, Kadıköy",
        amountCents: 12_550,
        accountAmountCents: 12_550,
        currency: "TRY",
        spentAt: "2026-03-08T10:00:00.000Z",
      }),
    },
    {
      type: "expense.save",
      expense: makeExpense({
        id: "expense-2",
        accountId: "account-lira",
        financeCategoryId: groceries,
        merchant: "Bookshop",
        amountCents: 2_000,
        accountAmountCents: 70_000,
        exchangeRateMicros: 35_000_000,
        exchangeRateSource: "manual",
        currency: "EUR",
        spentAt: "2026-03-07T10:00:00.000Z",
      }),
    },
    {
      type: "transfer.save",
      transfer: makeTransfer({
        id: "transfer-1",
        fromAccountId: "account-lira",
        toAccountId: "account-cash",
        amountCents: 50_000,
        currency: "TRY",
        transferredAt: "2026-03-09T09:00:00.000Z",
      }),
    },
  ];
  // Sent one after another, so the accounts exist before the payments and the transfer that name
  // them. The action type is the assertion's message and tells which save was refused.
  for (const action of changes) expect((await client.act(action)).statusCode, action.type).toBe(200);
  return client.sync();
}

describe.each(databases)("export and import on $name", (database) => {
  const t = useTestApp({ database });

  it("exports the whole state with its format and version, and imports it into a new account", async () => {
    const owner = await signedInClient(t.app);
    const state = await fill(owner);
    const exported = await owner.get("/api/v1/export");
    expect(exported.statusCode).toBe(200);
    // Only the shape of the date is checked, since the name depends on the day the test runs.
    expect(exported.headers["content-disposition"]).toMatch(
      /^attachment; filename="tavio-export-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    const document = exported.json();
    expect(document).toMatchObject({ format: "tavio-export", version: 1, exportedAt: expect.any(String) });
    expect(document.state).toEqual(state);

    const other = await signedInClient(t.app);
    const before = await other.sync();
    // The body goes in exactly as it was downloaded, not rebuilt from the parsed document, so the
    // file itself is shown to be importable.
    const imported = await other.post("/api/v1/import", { text: exported.body });
    expect(imported.statusCode, imported.body).toBe(200);
    const { summary, state: after } = imported.json();
    // Skipped is the length of the exported list minus what was added. The eight categories are
    // taken out before the merge because their names match, yet still count: 8 - 0 = 8.
    expect(summary).toMatchObject({
      tasks: { added: 4, skipped: 0 },
      routines: { added: 2, skipped: 0 },
      accounts: { added: 3, skipped: 0 },
      expenses: { added: 2, skipped: 0 },
      transfers: { added: 1, skipped: 0 },
      // The built-in spending categories are matched by name, not added twice.
      financeCategories: { added: 0, skipped: 8 },
    });
    expect(after).toEqual(await other.sync());
    expect(after.tasks.map((task: { id: string }) => task.id)).toEqual(state.tasks.map((task) => task.id));
    expect(after.financeCategories).toEqual(before.financeCategories);
    const groceries = before.financeCategories.find((category) => category.name === "Groceries")?.id;
    // Both payments left the first account with its own Groceries id. The import must rewrite that
    // to the second account's id, or they would point at a category that does not exist there.
    expect(after.expenses.map((expense: { financeCategoryId: string }) => expense.financeCategoryId)).toEqual(
      [groceries, groceries],
    );
    expect(after.settings).toEqual(before.settings);
  });

  it("skips what is already there and never overwrites it", async () => {
    const owner = await signedInClient(t.app);
    await fill(owner);
    const text = (await owner.get("/api/v1/export")).body;
    // Saved after the export was taken and under the same id, so the file now holds an older name
    // for routine-2 than the account does.
    const renamed = { ...makeRoutine({ id: "routine-2", name: "Renamed here", time: "07:15" }) };
    expect((await owner.act({ type: "routine.save", routine: renamed })).statusCode).toBe(200);
    expect((await owner.act({ type: "task.delete", taskId: "task-b" })).statusCode).toBe(200);
    const answer = await owner.post("/api/v1/import", { text });
    expect(answer.statusCode).toBe(200);
    // Three tasks are still live and task-b sits among the deleted ones. Live and deleted tasks
    // share their ids when matched, so all four count as present and the import does not bring
    // task-b back.
    expect(answer.json().summary).toMatchObject({
      tasks: { added: 0, skipped: 4 },
      routines: { added: 0, skipped: 2 },
    });
    const state = answer.json().state as TavioState;
    expect(state.routines.find((routine) => routine.id === "routine-2")?.name).toBe("Renamed here");
    expect(state.deletedTasks.map((task) => task.id)).toEqual(["task-b"]);
    expect(state.tasks.map((task) => task.id)).not.toContain("task-b");
  });

  // Each case gets past the checks before the one it is meant for. The newer format has an empty
  // state, but its version is judged before the state is. The damaged one has a valid header and
  // fails only on the full schema. The oversize text is valid JSON of 5,242,882 bytes, the two
  // quotes putting it just over the limit of 5,242,880.
  it.each([
    { name: "not JSON", text: "{ this is not", status: 422, code: "NOT_A_TAVIO_EXPORT" },
    {
      name: "another app's JSON",
      text: JSON.stringify({ tasks: [] }),
      status: 422,
      code: "NOT_A_TAVIO_EXPORT",
    },
    {
      name: "a newer format",
      text: JSON.stringify({ format: "tavio-export", version: 2, exportedAt: DUE, state: {} }),
      status: 422,
      code: "IMPORT_FROM_NEWER_VERSION",
    },
    {
      name: "a damaged state",
      text: JSON.stringify({ format: "tavio-export", version: 1, exportedAt: DUE, state: { tasks: [{}] } }),
      status: 422,
      code: "IMPORT_DAMAGED",
    },
    { name: "oversize", text: `"${"x".repeat(5 * 1024 * 1024)}"`, status: 413, code: "IMPORT_TOO_LARGE" },
  ])("refuses $name with a clear message and changes nothing", async ({ text, status, code }) => {
    const owner = await signedInClient(t.app);
    await fill(owner);
    const before = await owner.sync();
    const answer = await owner.post("/api/v1/import", { text });
    expectRefusal(answer, status, code);
    // The account was filled beforehand, so a partial import or a lost record would show here.
    expect(await owner.sync()).toEqual(before);
  });

  it("names the newer format in its refusal", async () => {
    const owner = await signedInClient(t.app);
    const text = JSON.stringify({ format: "tavio-export", version: 3, exportedAt: DUE, state: {} });
    expect((await owner.post("/api/v1/import", { text })).json().error.message).toBe(
      "This export was made by a newer Tavio (format 3). Update Tavio, then import it again; nothing was imported.",
    );
  });

  it("writes payments and transfers as CSV a spreadsheet reads, with each amount's currency", async () => {
    const owner = await signedInClient(t.app);
    await fill(owner);
    const answer = await owner.get("/api/v1/export/payments.csv");
    expect(answer.headers["content-type"]).toBe("text/csv; charset=utf-8");
    // A leading byte order mark is removed so that it cannot become part of the first column's
    // name.
    const parsed = Papa.parse<Record<string, string>>(answer.body.replace(/^\uFEFF/, ""), {
      header: true,
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([
      "Type",
      "Date",
      "Description",
      "Amount",
      "Currency",
      "Account",
      "To account",
      "Category",
      "Account amount",
      "Account currency",
      "Exchange rate",
      "Notes",
    ]);
    // Rows run from newest to oldest: 9, 8 and 7 March. Amounts are cents written with two
    // decimals, 12,550 becoming 125.50, in the currency that was paid. The comma in the second
    // description also shows that fields are quoted properly.
    expect(
      parsed.data.map((row) => [row.Type, row.Description, row.Amount, row.Currency, row.Account]),
    ).toEqual([
      ["Transfer", "", "500.00", "TRY", "Lira bank"],
      ["Payment", "Market, Kadıköy", "125.50", "TRY", "Lira bank"],
      ["Payment", "Bookshop", "20.00", "EUR", "Lira bank"],
    ]);
    expect(parsed.data[0]?.["To account"]).toBe("Cash");
    // The euro payment also carries what left the lira account: 70,000 cents as 700.00, and
    // 35,000,000 millionths as a rate of 35.
    expect(parsed.data[2]).toMatchObject({
      "Account amount": "700.00",
      "Account currency": "TRY",
      "Exchange rate": "35",
      Category: "Groceries",
    });
  });
});

describe.each(databases)("the calendar feed on $name", (database) => {
  const t = useTestApp({ database });

  const feedPath = (url: string) => new URL(url).pathname;

  it("serves open tasks with due times at a private address until it is revoked or replaced", async () => {
    const owner = await signedInClient(t.app);
    await fill(owner);
    expect((await owner.get("/api/v1/export/calendar")).json()).toEqual({ url: null, isActive: false });
    const made = await owner.post("/api/v1/export/calendar", {});
    const { url } = made.json();
    // 32 random bytes are 256 bits; at six bits a character that takes 43 characters without
    // padding.
    expect(url).toMatch(/^http:\/\/[^/]+\/api\/v1\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    // The address is given only in the answer that creates it; a later look tells just that a feed
    // is active.
    expect((await owner.get("/api/v1/export/calendar")).json()).toEqual({ url: null, isActive: true });

    // A calendar app asks without any sign-in.
    const feed = await t.app.inject({ method: "GET", url: feedPath(url) });
    expect(feed.statusCode).toBe(200);
    expect(feed.headers["content-type"]).toBe("text/calendar; charset=utf-8");
    const calendar = new ICAL.Component(ICAL.parse(feed.body));
    const events = calendar.getAllSubcomponents("vevent").map((component) => new ICAL.Event(component));
    // task-b has no due time and task-d is done, so neither appears. Events follow the order of
    // the state's tasks, not their due times, which is why the later one comes first.
    expect(events.map((event) => [event.uid, event.summary])).toEqual([
      ["task-c@tavio", "Pay rent"],
      ["task-a@tavio", "Call the bank"],
    ]);
    // The event lasts for the task's estimate: 15:00 plus 30 minutes ends at 15:30.
    const call = events[1];
    expect(call?.startDate.toJSDate().toISOString()).toBe(DUE);
    expect(call?.endDate.toJSDate().toISOString()).toBe("2026-03-09T15:30:00.000Z");

    // Asking again makes a new address and ends the old one at once, so an account has one working
    // feed at a time.
    const replaced = (await owner.post("/api/v1/export/calendar", {})).json().url;
    expect((await t.app.inject({ method: "GET", url: feedPath(url) })).statusCode).toBe(404);
    expect((await t.app.inject({ method: "GET", url: feedPath(replaced) })).statusCode).toBe(200);
    const revoked = await t.app.inject({
      method: "DELETE",
      url: "/api/v1/export/calendar",
      headers: { authorization: `Bearer ${owner.accessToken}` },
    });
    expect(revoked.json()).toEqual({ url: null, isActive: false });
    expectRefusal(
      await t.app.inject({ method: "GET", url: feedPath(replaced) }),
      404,
      "CALENDAR_FEED_NOT_FOUND",
    );
  });

  it("needs a sign-in to make or see a feed", async () => {
    expect(
      (await t.app.inject({ method: "POST", url: "/api/v1/export/calendar", payload: {} })).statusCode,
    ).toBe(401);
    expect((await t.app.inject({ method: "GET", url: "/api/v1/export" })).statusCode).toBe(401);
  });
});

describe("what the calendar feed logs", () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // The trace level lets through even the most detailed lines; at a higher level a leaked token
  // could go unseen.
  const t = useTestApp({ build: { logger: { level: "trace", stream }, auth: { passwordHashCost: 1024 } } });

  it("never writes the feed's token, while other requests are still logged", async () => {
    const owner = await signedInClient(t.app);
    const url = (await owner.post("/api/v1/export/calendar", {})).json().url as string;
    const token = /calendar\/([^/]+)\.ics$/.exec(url)?.[1] ?? "";
    // Every text contains the empty string, so without this check a failed match would look like a
    // leaked token further down.
    expect(token).not.toBe("");
    // Empties the array in place, as the stream keeps pushing to it. Lines from signing in and
    // creating the feed are left out of the checks.
    lines.length = 0;
    expect((await t.app.inject({ method: "GET", url: new URL(url).pathname })).statusCode).toBe(200);
    // A refused address must stay out of the log just like a working one.
    expect((await t.app.inject({ method: "GET", url: "/api/v1/calendar/not-a-feed.ics" })).statusCode).toBe(
      404,
    );
    await owner.get("/api/v1/export/calendar");
    expect(lines.join("\n")).not.toContain(token);
    expect(lines.join("\n")).not.toContain("not-a-feed");
    // Shows that the logger was really writing; an empty log would pass both checks above.
    expect(lines.some((line) => line.includes("/api/v1/export/calendar"))).toBe(true);
  });
});
