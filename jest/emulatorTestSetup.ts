// Every test of the emulator project: the first calls to a fresh emulator, on a
// loaded machine, take many seconds.
jest.setTimeout(60_000);

// Snapshots from the emulator arrive when the server sends them, not inside a
// test's act(): React's act() checks are for updates a test causes itself.
// Runs after Testing Library's own beforeAll, which turns the checks on.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
