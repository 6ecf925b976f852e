/*
 * Exercises the exchange-rate route against each configured database, through a real app and a
 * signed-in user. Both sample files are imported once up front, and the read-only cases run
 * against them. The last two tests import more rates with a supplied download function and a fixed
 * clock, so no network is used; they change the shared tables, and their order matters.
 */
import { readFile } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, signUpAndSignIn } from "../../test/support/signIn";
import { createTestApp, databases, type TestApp } from "../../test/support/testApp";
import { fetchRatesOnce } from "./dailyFetch";
import { parseRatesFile } from "./parseRates";
import { importRates } from "./ratesStore";

const fixture = (name: string) => readFile(new URL(`../../test/fixtures/${name}`, import.meta.url), "utf8");

describe.each(databases)("GET /exchange-rate on $name", (database) => {
  let test: TestApp;
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    test = await createTestApp({ database });
    app = test.app;
    token = (await signUpAndSignIn(app)).accessToken;
    await importRates(app.db, parseRatesFile(await fixture("rates-sample.csv")));
    await importRates(app.db, parseRatesFile(await fixture("rates-sample.xml")));
  });
  afterAll(() => test.close());

  const ask = (query: string) =>
    app.inject({ method: "GET", url: `/api/v1/exchange-rate?${query}`, headers: bearer(token) });

  // Expected values are rounded to six significant digits. The inverse for 2025-03-04 is 1 / 1.06
  // = 0.943396; the cross rate for 2025-03-07 is 160 / 1.08 = 148.148, yen per euro over dollars
  // per euro. The returned date is the day the rates come from, not the day asked for, except for
  // equal currencies, which need no lookup.
  it.each([
    ["the euro rate of the day", "from=EUR&to=USD&date=2025-03-07", 1.08, "2025-03-07"],
    ["the inverse rate", "from=USD&to=EUR&date=2025-03-04", 0.943396, "2025-03-04"],
    ["a cross rate through the euro", "from=USD&to=JPY&date=2025-03-07", 148.148, "2025-03-07"],
    ["the nearest earlier day over a weekend", "from=EUR&to=GBP&date=2025-03-09", 0.84, "2025-03-07"],
    ["a day from the XML feed", "from=GBP&to=USD&date=2025-03-11", 1.28994, "2025-03-11"],
    [
      "an earlier day when one currency is missing on the day",
      "from=USD&to=JPY&date=2025-03-11",
      148.387,
      "2025-03-10",
    ],
    ["the last day that had both currencies", "from=EUR&to=ISK&date=2025-03-07", 150.1, "2025-03-05"],
    ["one for the same currency", "from=usd&to=USD&date=2025-03-09", 1, "2025-03-09"],
  ])("answers %s", async (_name, query, rate, date) => {
    const response = await ask(query);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ rate, date });
  });

  // The lookup goes back ten days at most: from 2025-06-01 it stops at 2025-05-22, long after the
  // last sample. An absent rate is still a 200, with nulls.
  it.each([
    ["a day before any rate", "from=EUR&to=USD&date=2025-03-01"],
    ["a day long after the last rate", "from=EUR&to=USD&date=2025-06-01"],
    ["a well-formed code the table does not know", "from=EUR&to=XYZ&date=2025-03-07"],
  ])("answers a null rate for %s", async (_name, query) => {
    const response = await ask(query);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ rate: null, date: null });
  });

  // These fail in the query schema, before the store is asked. The thrown zod error is what
  // becomes the 400 with this code.
  it.each([
    ["a code that is not three letters", "from=EURO&to=USD&date=2025-03-07"],
    ["a missing currency", "to=USD&date=2025-03-07"],
    ["a day not on the calendar", "from=EUR&to=USD&date=2025-02-30"],
    ["a day in another layout", "from=EUR&to=USD&date=07.03.2025"],
  ])("refuses %s", async (_name, query) => {
    const response = await ask(query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { code: "VALIDATION_FAILED" } });
  });

  it("asks for a signed-in user", async () => {
    const response = await app.inject({
      method: "GET",
      url: "/api/v1/exchange-rate?from=EUR&to=USD&date=2025-03-07",
    });
    expect(response.statusCode).toBe(401);
  });

  it("imports a download once a day, and the newer rate wins", async () => {
    const now = new Date("2025-03-12T06:00:00.000Z");
    // Holds one new day and a changed rate for 2025-03-07, which the samples give as 1.08, so the
    // import has to overwrite as well as insert.
    const feed = async () => "Date,USD\n2025-03-12,1.1000\n2025-03-07,1.0810\n";
    expect(await fetchRatesOnce(app.db, "https://rates.example/feed.csv", now, feed)).toBe("imported");
    // One hour later is well inside the 20 hours that must pass between imports.
    const soon = new Date(now.getTime() + 60 * 60 * 1000);
    expect(await fetchRatesOnce(app.db, "https://rates.example/feed.csv", soon, feed)).toBe("not-due");
    expect((await ask("from=EUR&to=USD&date=2025-03-12")).json()).toMatchObject({ rate: 1.1 });
    // The import replaced 1.08 for this day instead of keeping the old row or failing on a
    // duplicate.
    expect((await ask("from=EUR&to=USD&date=2025-03-07")).json()).toMatchObject({ rate: 1.081 });
  });

  it("keeps answering requests while a download is still on its way", async () => {
    let finish: (text: string) => void = () => {};
    // The download stays pending until the test calls `finish`, which gets its real value only
    // when `slowFeed` is called.
    const slowFeed = () => new Promise<string>((resolve) => (finish = resolve));
    // Two days after the run recorded by the previous test, so the job is due again.
    const later = new Date("2025-03-14T06:00:00.000Z");
    // Deliberately not awaited: the promise can't settle before `finish` is called below.
    const fetching = fetchRatesOnce(app.db, "https://rates.example/feed.csv", later, slowFeed);
    // The download has not finished, yet the store answers: nothing holds its connection.
    const answer = await ask("from=EUR&to=USD&date=2025-03-12");
    expect(answer.statusCode).toBe(200);
    finish("Date,USD\n2025-03-14,1.1200\n");
    expect(await fetching).toBe("imported");
    expect((await ask("from=EUR&to=USD&date=2025-03-14")).json()).toMatchObject({ rate: 1.12 });
  });
});
