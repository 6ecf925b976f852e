/*
 * Drives the rendered People screen by its labels and texts, then checks the actions handed to
 * `perform`, the toast and what is still on screen. The session, contacts, router and uuid modules
 * are mocked, so each test chooses how the service and the phone book answer. `renderScreen` puts
 * a prepared state behind the screen before the test acts. A mocked save only records its action
 * and never changes the stored people, so results are read from the recorded calls and not from
 * the list.
 */
import type { Action, Person } from "@tavio/domain";
import { makePerson, makeState, makeTask } from "@tavio/domain/testing";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { PhoneContact } from "../../platform/contacts";
import { useStore } from "../../shell/store";
import { renderScreen } from "../../shell/testing/renderScreen";
import { PeopleScreen } from "./PeopleScreen";

/**
 * Resolves to true for an accepted action and false for a refused one. The `mock` prefix matters:
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables named that way.
 */
const mockPerform = jest.fn<Promise<boolean>, [Action, string]>();
const mockContacts = {
  isAvailable: jest.fn<boolean, []>(() => true),
  requestPermission: jest.fn<Promise<boolean>, []>(),
  readAll: jest.fn<Promise<PhoneContact[]>, []>(),
};
jest.mock("../../shell/session", () => ({
  // `mockPerform` is read when a component calls the hook, by which time the constant has its
  // value.
  useTavio: () => ({ perform: mockPerform, baseFor: () => undefined, load: jest.fn() }),
}));
jest.mock("../../platform/contacts", () => ({
  contacts: {
    // The wrappers put off reading `mockContacts` until a call. The factory itself can run while
    // the imports load, before that constant is set.
    isAvailable: () => mockContacts.isAvailable(),
    requestPermission: () => mockContacts.requestPermission(),
    readAll: () => mockContacts.readAll(),
  },
}));
jest.mock("expo-router", () => ({ useRouter: () => ({ navigate: jest.fn() }), router: { back: jest.fn() } }));
/**
 * Counts the ids handed out, so a test can expect an exact one such as `uuid-1`; it has to restart
 * before each test.
 */
let mockUuidCount = 0;
jest.mock("../../platform/uuid", () => ({ uuid: () => `uuid-${++mockUuidCount}` }));

/**
 * Months count from zero, so this is noon on 1 July in local time. Expectations use
 * `NOW.toISOString()` too, which keeps them independent of the time zone.
 */
const NOW = new Date(2026, 6, 1, 12);

/**
 * The people from the save actions in call order, whatever the answer was: a refused save is
 * listed too, and other actions add nothing.
 */
function savedPeople(): Person[] {
  return mockPerform.mock.calls.flatMap(([action]) => (action.type === "person.save" ? [action.person] : []));
}

/**
 * The id comes from the name, so contacts of the same name share one unless `fields` overrides it.
 */
function contact(name: string, fields: Partial<PhoneContact> = {}): PhoneContact {
  return { id: `c-${name}`, name, phones: [], emails: [], ...fields };
}

beforeEach(() => {
  mockUuidCount = 0;
  // A reset drops recorded calls, answers and unused one-time answers, so the defaults must be set
  // again after it.
  mockPerform.mockReset();
  mockPerform.mockResolvedValue(true);
  mockContacts.isAvailable.mockReset().mockReturnValue(true);
  mockContacts.requestPermission.mockReset().mockResolvedValue(true);
  mockContacts.readAll.mockReset().mockResolvedValue([]);
  // The clock stands still at `NOW`, which makes the stamps exact. The three timers left real let
  // `waitFor` and scheduled rendering go on without a test advancing time.
  jest.useFakeTimers({ now: NOW, doNotFake: ["setTimeout", "setInterval", "requestAnimationFrame"] });
});

afterEach(() => jest.useRealTimers());

describe("adding by hand", () => {
  it("saves the trimmed texts as a new person and clears the form", async () => {
    renderScreen(<PeopleScreen />, makeState());
    expect(screen.getByText("No people yet")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add" })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Name"), "  Dorvik Hale ");
    fireEvent.changeText(screen.getByLabelText("Phone"), " +1 202 555 0100 ");
    fireEvent.changeText(screen.getByLabelText("Email"), " dorvik@example.test ");
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Add" })));

    expect(mockPerform).toHaveBeenCalledWith(expect.anything(), "Added Dorvik Hale.");
    // Only the outer spaces go; those inside the phone number stay. The id ends in 1 because the
    // save draws the first uuid of the test.
    expect(savedPeople()).toEqual([
      {
        id: "person-uuid-1",
        name: "Dorvik Hale",
        phone: "+1 202 555 0100",
        email: "dorvik@example.test",
        trackWhatsapp: 0,
        trackEmail: 0,
        notes: "",
        createdAt: NOW.toISOString(),
        updatedAt: NOW.toISOString(),
        deletedAt: null,
      },
    ]);
    // The fields empty after an accepted save; the next test covers the refused one.
    expect(screen.getByLabelText("Name").props.value).toBe("");
    expect(screen.getByLabelText("Email").props.value).toBe("");
  });

  it("keeps the form when the service refuses", async () => {
    mockPerform.mockResolvedValue(false);
    renderScreen(<PeopleScreen />, makeState());
    fireEvent.changeText(screen.getByLabelText("Name"), "Ana");
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Add" })));
    expect(screen.getByLabelText("Name").props.value).toBe("Ana");
  });
});

describe("the list", () => {
  // The small first letter shows that the initial is upper-cased, and the empty email makes the
  // contact line fall back to the phone.
  const ana = makePerson({ id: "p-ana", name: "ana Lind", email: "", phone: "+46 70 000" });
  const bo = makePerson({ id: "p-bo", name: "Bo", notes: "Neighbour" });

  it("shows each listed person with the initial, contact line and brief", () => {
    // Both tasks link to "ana Lind" although their case differs, one open and one done, which
    // gives "1 open · 1 done". The deleted person must not be listed.
    const state = makeState({
      people: [ana, bo, makePerson({ name: "Gone", deletedAt: NOW.toISOString() })],
      tasks: [makeTask({ person: "Ana Lind" }), makeTask({ person: "ana lind", status: "done" })],
    });
    renderScreen(<PeopleScreen />, state);
    expect(screen.getByText("A")).toBeTruthy();
    expect(screen.getByText("+46 70 000")).toBeTruthy();
    expect(screen.getByText("1 open · 1 done")).toBeTruthy();
    expect(screen.getByText("No contact details")).toBeTruthy();
    expect(screen.queryByText("Gone")).toBeNull();
  });

  it("edits one person at a time, saving trimmed fields and notes as typed", async () => {
    renderScreen(<PeopleScreen />, makeState({ people: [ana, bo] }));
    fireEvent.press(screen.getByText("ana Lind"));
    expect(screen.getByLabelText("Edit name").props.value).toBe("ana Lind");
    fireEvent.press(screen.getByText("Bo"));
    // Opening Bo closes the first form; two open forms would make this label match twice.
    expect(screen.getAllByLabelText("Edit name")).toHaveLength(1);
    expect(screen.getByLabelText("Notes").props.value).toBe("Neighbour");

    fireEvent.changeText(screen.getByLabelText("Edit name"), " Bo Berg ");
    fireEvent.changeText(screen.getByLabelText("Notes"), "  Neighbour, no. 4 ");
    // The promise below runs its callback at once, so `answer` is the real resolver before Save is
    // pressed. Until it is called the save stays pending and the "Saving…" label can be seen.
    let answer: (saved: boolean) => void = () => undefined;
    mockPerform.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByRole("button", { name: "Saving…" })).toBeDisabled();
    await act(async () => answer(true));

    // The name is trimmed but the notes keep their spaces, and every other field must equal the
    // stored one.
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "person.save", person: { ...bo, name: "Bo Berg", notes: "  Neighbour, no. 4 " } },
      "Updated Bo Berg.",
      { onRefused: expect.any(Function) },
    );
    expect(screen.queryByLabelText("Edit name")).toBeNull();
  });

  it("keeps the edit form open when the save is refused, and closes a row pressed again", async () => {
    mockPerform.mockResolvedValue(false);
    renderScreen(<PeopleScreen />, makeState({ people: [bo] }));
    fireEvent.press(screen.getByText("Bo"));
    await act(() => fireEvent.press(screen.getByRole("button", { name: "Save" })));
    expect(screen.getByLabelText("Edit name")).toBeTruthy();
    // The form is still open after the refusal, so this press on the row closes it.
    fireEvent.press(screen.getByText("Bo"));
    expect(screen.queryByLabelText("Edit name")).toBeNull();
  });

  it("removes without asking, naming the stored name", () => {
    renderScreen(<PeopleScreen />, makeState({ people: [bo] }));
    fireEvent.press(screen.getByText("Bo"));
    // An unsaved edit must not reach the message: it says "Bo", not "Robert".
    fireEvent.changeText(screen.getByLabelText("Edit name"), "Robert");
    fireEvent.press(screen.getByRole("button", { name: "Remove" }));
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "person.delete", personId: "p-bo" },
      "Removed Bo. Undo is available.",
    );
    expect(screen.queryByLabelText("Edit name")).toBeNull();
  });
});

describe("importing contacts", () => {
  // A function, so that each use looks up the sheet as it is now, also after it was closed and
  // opened again.
  const sheet = () => within(screen.getByLabelText("Import contacts"));

  // Awaiting `act` lets the permission and read promises settle, so callers see the outcome of the
  // press.
  async function openImport(contacts: PhoneContact[]) {
    mockContacts.readAll.mockResolvedValue(contacts);
    renderScreen(<PeopleScreen />, makeState());
    await act(() => fireEvent.press(screen.getByText("Import from phone contacts")));
  }

  it("says the browser cannot read contacts where there is no picker, without asking", async () => {
    mockContacts.isAvailable.mockReturnValueOnce(false);
    await openImport([contact("Ana")]);
    expect(useStore.getState().toast).toEqual({
      text: "This browser cannot read your contacts. Add people here by hand, or import them in the Android app.",
    });
    expect(mockContacts.requestPermission).not.toHaveBeenCalled();
    expect(mockContacts.readAll).not.toHaveBeenCalled();
  });

  it("says so when access is refused, and does not open the sheet", async () => {
    mockContacts.requestPermission.mockResolvedValue(false);
    await openImport([contact("Ana")]);
    expect(useStore.getState().toast).toEqual({ text: "Contact access was not allowed." });
    expect(mockContacts.readAll).not.toHaveBeenCalled();
    expect(screen.queryByLabelText("Import contacts")).toBeNull();
  });

  it("closes the sheet when the contacts cannot be read", async () => {
    // `openImport` is not used here because it would replace this rejection with a successful
    // read.
    mockContacts.readAll.mockRejectedValue(new Error("provider crashed"));
    renderScreen(<PeopleScreen />, makeState());
    await act(() => fireEvent.press(screen.getByText("Import from phone contacts")));
    expect(useStore.getState().toast).toEqual({ text: "Could not read contacts." });
    expect(screen.queryByLabelText("Import contacts")).toBeNull();
  });

  it("offers named contacts only, with the first number and address", async () => {
    await openImport([
      contact("Ana", { phones: ["+1 111", "+1 222"] }),
      contact("   "),
      contact("Bo", { phones: ["+1 333"], emails: ["bo@example.test", "b@example.test"] }),
    ]);
    // Three contacts give two candidates, since a name of spaces counts as none.
    expect(sheet().getByText("Select all (2)")).toBeTruthy();
    expect(sheet().getByText("+1 111")).toBeTruthy();
    expect(sheet().queryByText("+1 222")).toBeNull();
    expect(sheet().getByText("bo@example.test")).toBeTruthy();
    expect(sheet().getByRole("button", { name: "Import" })).toBeDisabled();
  });

  it("selects all and clears all; the next import starts with nothing selected", async () => {
    await openImport([contact("Ana"), contact("Bo")]);
    const selectAll = sheet().getByRole("checkbox", { name: "Select all (2)" });
    // One of two is not a full selection, so the next press on "Select all" adds the rest, and the
    // press after that clears both.
    fireEvent.press(sheet().getByRole("checkbox", { name: "Ana" }));
    expect(selectAll).not.toBeChecked();
    fireEvent.press(selectAll);
    expect(selectAll).toBeChecked();
    expect(sheet().getByRole("button", { name: "Import 2" })).toBeTruthy();
    fireEvent.press(selectAll);
    expect(sheet().getByRole("checkbox", { name: "Bo" })).not.toBeChecked();
    expect(sheet().getByRole("button", { name: "Import" })).toBeDisabled();

    // Leaves a selection behind on closing, which the reopened sheet must not show.
    fireEvent.press(sheet().getByRole("checkbox", { name: "Bo" }));
    fireEvent.press(sheet().getByText("Close"));
    expect(screen.queryByLabelText("Import contacts")).toBeNull();
    await act(() => fireEvent.press(screen.getByText("Import from phone contacts")));
    expect(sheet().getByRole("checkbox", { name: "Bo" })).not.toBeChecked();
  });

  it("leaves Select all unticked over no contacts", async () => {
    await openImport([]);
    const selectAll = sheet().getByRole("checkbox", { name: "Select all (0)" });
    // `every` is true for an empty list, so without its length check `isAllSelected` would tick
    // the box here.
    fireEvent.press(selectAll);
    expect(selectAll).not.toBeChecked();
    expect(sheet().getByText("No contacts found")).toBeTruthy();
  });

  // The first case refuses the middle contact to show that the import goes on and counts 2 of 3;
  // the second checks the singular "contact".
  it.each([
    { picked: ["Ana", "Bo", "Cem"], refused: "Bo", summary: "Imported 2 of 3 contacts." },
    { picked: ["Ana"], refused: null, summary: "Imported 1 of 1 contact." },
  ])("imports $picked one after another and ends with $summary", async ({ picked, refused, summary }) => {
    await openImport([contact("Ana", { phones: ["+1 111"] }), contact("Bo"), contact("Cem", { id: null })]);
    for (const name of picked) fireEvent.press(sheet().getByRole("checkbox", { name }));

    // Each save adds its resolver and then waits, so the length of this list is the number of
    // saves started.
    const answers: ((saved: boolean) => void)[] = [];
    mockPerform.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    fireEvent.press(sheet().getByRole("button", { name: `Import ${picked.length}` }));
    await waitFor(() =>
      expect(sheet().getByRole("button", { name: `Importing 0/${picked.length}…` })).toBeDisabled(),
    );
    // Closing is ignored while an import runs.
    fireEvent.press(sheet().getByText("Close"));
    expect(screen.getByLabelText("Import contacts")).toBeTruthy();

    for (const [index, name] of picked.entries()) {
      // The next save may start only after the one before is answered; saves sent together would
      // make this list too long at index 0.
      expect(answers).toHaveLength(index + 1);
      await act(async () => answers[index]?.(name !== refused));
      // Progress counts answers, not successes: Bo's refusal still moves it to 2/3. After the last
      // answer the sheet is gone, so there is no label to check.
      if (index < picked.length - 1) {
        expect(
          sheet().getByRole("button", { name: `Importing ${index + 1}/${picked.length}…` }),
        ).toBeTruthy();
      }
    }

    expect(mockPerform.mock.calls.map(([, text]) => text)).toEqual(picked.map((name) => `Imported ${name}.`));
    expect(savedPeople().map(({ name, notes }) => ({ name, notes }))).toEqual(
      picked.map((name) => ({ name, notes: "Imported from phone contacts" })),
    );
    // The number is left open because a contact without its own id, like Cem, can draw from the
    // same uuid counter.
    expect(savedPeople()[0]).toMatchObject({ id: expect.stringMatching(/^person-uuid-/), phone: "+1 111" });
    expect(useStore.getState().toast).toEqual({ text: summary });
    expect(screen.queryByLabelText("Import contacts")).toBeNull();
  });
});
