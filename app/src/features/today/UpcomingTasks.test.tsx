/*
 * Renders the whole Today screen over made-up states and checks what the user would see and where
 * presses lead. The session, router and speech modules are swapped for recorders and fakes, so a
 * press ends in a recorded router call or a store change that the test can read back. The cases
 * cover the upcoming list with its limit, order and win count, then the greeting, the waiting tile
 * and the loading state.
 */
import { localIso, makeState, makeTask } from "@tavio/domain/testing";
import { fireEvent, screen } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { router } from "../../shell/testing/recorders";
import { renderToday } from "./testing/renderToday";

// Jest lifts these calls above the imports, so each factory requires its replacement inside its
// own body instead of using an imported name.
jest.mock("../../shell/session", () => require("../../shell/testing/recorders").syncModule);
jest.mock("expo-router", () => require("../../shell/testing/recorders").routerModule);
jest.mock("../../platform/speech", () => require("./testing/fakeSpeech").fakeSpeechModule);

// One urgent task to recommend, then `count` ordinary ones for the upcoming list.
function tasksWithUpcoming(count: number) {
  const recommended = makeTask({ title: "Recommended", priority: "urgent" });
  const upcoming = Array.from({ length: count }, (_, index) => makeTask({ title: `Upcoming ${index + 1}` }));
  return [recommended, ...upcoming];
}

/**
 * Finds rows by the label of their complete button, in the order they are drawn. The queryAll form
 * gives an empty list when there are no rows, where getAll would throw.
 */
const rowTitles = () =>
  screen.queryAllByLabelText(/^Complete /).map((row) => row.props.accessibilityLabel as string);

// The recorder is one shared object, so without this a push from an earlier test could satisfy a
// later expectation.
beforeEach(() => router.push.mockClear());

describe("upcoming list", () => {
  // The three rows sit above, at and below the limit. Six tasks against a limit of 3 are cut and
  // get the link, exactly three do not, because the link needs strictly more tasks than the limit,
  // and two tasks under a limit of 5 are all shown.
  it.each([
    { limit: 3, upcoming: 6, rows: 3, link: "See all 6 tasks" },
    { limit: 3, upcoming: 3, rows: 3, link: null },
    { limit: 5, upcoming: 2, rows: 2, link: null },
  ])("with a limit of $limit and $upcoming upcoming shows $rows rows", ({ limit, upcoming, rows, link }) => {
    renderToday(makeState({ tasks: tasksWithUpcoming(upcoming), settings: { dailyTaskLimit: limit } }));
    expect(rowTitles()).toHaveLength(rows);
    expect(rowTitles()).not.toContain("Complete Recommended");
    // The open count includes the recommended task although it has no row: 6 upcoming tasks read
    // "7 open".
    expect(screen.getByText(`${upcoming + 1} open`)).toBeTruthy();
    if (link) expect(screen.getByText(link)).toBeTruthy();
    else expect(screen.queryByText(/^See all/)).toBeNull();
  });

  it("See all opens the all-tasks screen", () => {
    renderToday(makeState({ tasks: tasksWithUpcoming(4), settings: { dailyTaskLimit: 3 } }));
    fireEvent.press(screen.getByText("See all 4 tasks"));
    expect(router.push).toHaveBeenCalledWith("/(main)/all-tasks");
  });

  it("switches the order with Sort by", () => {
    // Priority and due date pull in opposite directions, so each order gives a different list. The
    // tasks are also passed with Sooner first, so seeing Later first shows that the rows were
    // sorted.
    const later = makeTask({ title: "Later", priority: "high", dueAt: localIso(2030, 0, 9) });
    const sooner = makeTask({ title: "Sooner", priority: "normal", dueAt: localIso(2030, 0, 2) });
    renderToday(makeState({ tasks: [makeTask({ priority: "urgent" }), sooner, later] }));
    expect(rowTitles()).toEqual(["Complete Later", "Complete Sooner"]);
    fireEvent.press(screen.getByText("Deadline"));
    expect(useStore.getState().taskOrder).toBe("deadline");
    expect(rowTitles()).toEqual(["Complete Sooner", "Complete Later"]);
  });

  it.each([
    [1, "1 win counted today."],
    [2, "2 wins counted today."],
  ])("counts %i task(s) done today", (count, text) => {
    const done = Array.from({ length: count }, () =>
      makeTask({ status: "done", completedAt: new Date().toISOString() }),
    );
    // setDate rolls back over a month boundary, so this also works on the first of a month. If
    // this task were counted, the first case would read 2 wins instead of 1.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const doneBefore = makeTask({ status: "done", completedAt: yesterday.toISOString() });
    renderToday(makeState({ tasks: [...done, doneBefore] }));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("heading and tiles", () => {
  // The padded name checks trimming and splitting: "  Mira Hale " becomes "Mira". An empty name
  // drops the comma and the name altogether.
  it.each([
    ["  Mira Hale ", "What needs you now, Mira?"],
    ["", "What needs you now?"],
  ])("greets %j", (name, title) => {
    const user = { id: "user-1", name, email: "mira@example.test", isAdmin: false, isSuperAdmin: false };
    renderToday(makeState(), { currentUser: user });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("names the first person being waited on and opens their life area", () => {
    const waiting = makeTask({ status: "waiting", person: "Selune" });
    // Starting from "home" makes the later "work" proof that the press changed the area.
    renderToday(makeState({ tasks: [waiting] }), { lifeArea: "home" });
    fireEvent.press(screen.getByText("Selune is next"));
    expect(useStore.getState().lifeArea).toBe("work");
    expect(router.push).toHaveBeenCalledWith("/(main)/life");
  });

  it("shows only the loading card until the state arrives", () => {
    renderToday(null);
    expect(screen.queryByText("INSTANT CAPTURE")).toBeNull();
    expect(screen.queryByText("ENERGY")).toBeNull();
  });
});
