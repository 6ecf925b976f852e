// A component test that makes React (or anything else) print console.error fails, so a warning such as
// an act() warning or an animation-driver error is seen in the test that first causes it. A test that
// expects an error replaces console.error with its own spy for that test.
const { format } = require("node:util");

const printError = console.error;
let unexpected = [];

function guardedError(...args) {
  unexpected.push(format(...args));
  printError(...args);
}

function takeUnexpected() {
  const found = unexpected;
  unexpected = [];
  return found;
}

function failOn(found, where) {
  if (found.length === 0) return;
  const shown = found.map((text) => `  • ${text.split("\n").slice(0, 6).join("\n    ")}`).join("\n");
  throw new Error(`console.error was called ${where}:\n${shown}`);
}

console.error = guardedError;

beforeEach(() => {
  console.error = guardedError;
  failOn(takeUnexpected(), "between tests (most likely late work of the previous test)");
});

afterEach(() => failOn(takeUnexpected(), "during this test"));

afterAll(() => failOn(takeUnexpected(), "after the last test of this file"));
