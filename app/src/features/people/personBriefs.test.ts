/*
 * Checks the pure functions behind the rows on the People screen: how tasks attach to a person by
 * name, how payments follow through those tasks, and how the result is worded. Records come from
 * the domain's test builders, so each test spells out only the fields that matter to it.
 */
import { localIso, makeExpense, makePerson, makeTask } from "@tavio/domain/testing";
import { briefLine, computePersonBriefs, contactLine } from "./personBriefs";

/**
 * Any non-empty deletedAt marks a record as deleted, so the date itself does not matter.
 */
const gone = localIso(2026, 0, 3);

describe("computePersonBriefs", () => {
  const dorvik = makePerson({ id: "p-dorvik", name: "Dorvik" });

  it("links tasks whose person differs only in case and surrounding spaces, of every status", () => {
    const tasks = [
      makeTask({ person: "  dORVIK " }),
      makeTask({ person: "Dorvik", status: "waiting" }),
      makeTask({ person: "Dorvik", status: "done" }),
      makeTask({ person: "Dorvik Senior" }),
      makeTask({ person: "" }),
    ];
    // Three of the five tasks link. The waiting one counts as open, because open means every
    // status but done. "Dorvik Senior" shows that the whole name must match, not just its
    // beginning.
    expect(computePersonBriefs([dorvik], tasks, []).get("p-dorvik")).toEqual({ open: 2, done: 1, spent: "" });
  });

  it("sums linked spending per currency in the order first met, leaving deleted records out", () => {
    const tasks = [
      makeTask({ id: "t-1", person: "Dorvik" }),
      makeTask({ id: "t-2", person: "dorvik", status: "done" }),
      makeTask({ id: "t-3", person: "Dorvik" }),
      makeTask({ id: "t-gone", person: "Dorvik", deletedAt: gone }),
      makeTask({ id: "t-other", person: "Ana" }),
    ];
    // Payments on a done task count too. Those left out are the deleted one and those whose task
    // is deleted, belongs to Ana or is not given.
    const expenses = [
      makeExpense({ taskId: "t-1", amountCents: 700, currency: "USD" }),
      makeExpense({ taskId: "t-2", amountCents: 500, currency: "EUR" }),
      makeExpense({ taskId: "t-3", amountCents: 500, currency: "USD" }),
      makeExpense({ taskId: "t-1", amountCents: 9_900, currency: "USD", deletedAt: gone }),
      makeExpense({ taskId: "t-gone", amountCents: 9_900, currency: "GBP" }),
      makeExpense({ taskId: "t-other", amountCents: 9_900, currency: "TRY" }),
      makeExpense({ taskId: "", amountCents: 9_900, currency: "TRY" }),
    ];
    const brief = computePersonBriefs([dorvik], tasks, expenses).get("p-dorvik");
    // The dollars are 700 + 500 = 1200 cents, or $12.00. They come before the euros because a
    // dollar payment is met first.
    expect(brief).toEqual({ open: 2, done: 1, spent: "$12.00 · €5.00" });
    expect(brief && briefLine(brief)).toBe("2 open · 1 done · $12.00 · €5.00 linked");
  });

  it("lists no deleted person, and two people with one name share their tasks", () => {
    const twin = makePerson({ id: "p-twin", name: "dorvik" });
    const removed = makePerson({ id: "p-removed", name: "Dorvik", deletedAt: gone });
    const briefs = computePersonBriefs([dorvik, twin, removed], [makeTask({ person: "Dorvik" })], []);
    // Spreading the keys also fixes their order, which follows the people passed in.
    expect([...briefs.keys()]).toEqual(["p-dorvik", "p-twin"]);
    expect(briefs.get("p-twin")).toEqual({ open: 1, done: 0, spent: "" });
  });
});

describe("line texts", () => {
  // The rows give the order of preference: email, then phone, then the fixed text.
  it.each([
    [{ email: "a@example.test", phone: "+1 555" }, "a@example.test"],
    [{ email: "", phone: "+1 555" }, "+1 555"],
    [{ email: "", phone: "" }, "No contact details"],
  ])("contactLine(%j) is %s", (fields, text) => {
    expect(contactLine(fields)).toBe(text);
  });

  it("leaves out the spending when there is none", () => {
    expect(briefLine({ open: 3, done: 0, spent: "" })).toBe("3 open · 0 done");
  });
});
