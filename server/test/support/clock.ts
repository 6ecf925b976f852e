/** A clock the test moves by hand, handed to the service as its `now`. */
export type TestClock = {
  now: () => Date;
  advance: (ms: number) => void;
};

export function testClock(start: number = Date.now()): TestClock {
  let current = start;
  return {
    now: () => new Date(current),
    advance: (ms) => {
      current += ms;
    },
  };
}
