// Native modules that have no JavaScript fallback get their packages' own test doubles.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// The picker's Android dialog is a native module; tests drive `open`'s callback themselves.
jest.mock("@react-native-community/datetimepicker", () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
// expo-crypto's native generator is absent under jest; Node's gives the same kind of UUID.
jest.mock("expo-crypto", () => ({ randomUUID: () => require("node:crypto").randomUUID() }));
// expo-notifications needs its native modules; every test that does not bring its own double
// gets the in-memory service (its state under `mockFake`).
jest.mock("./src/platform/notifications", () => {
  const { fake, service } = require("./src/platform/notifications/fakeNotifications").fakeNotifications();
  return {
    ...jest.requireActual("./src/platform/notifications/types"),
    notifications: service,
    mockFake: fake,
  };
});
