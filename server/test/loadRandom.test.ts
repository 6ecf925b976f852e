// The load check's phones draw their pauses from seeded numbers. Neighbouring seeds must not draw
// alike: when they did, every phone's first request, meant to spread over a pause, came at once.
import { describe, expect, it } from "vitest";
import { seededRandom } from "../bench/load/drive";

const draws = (seed: number, count: number) => {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => random());
};

describe("the load check's seeded numbers", () => {
  it("spread the first draws of a thousand neighbouring seeds over the whole range", () => {
    const firsts = Array.from({ length: 1000 }, (_, index) => draws(index + 1, 1)[0] as number);
    const perTenth = Array.from(
      { length: 10 },
      (_, tenth) => firsts.filter((value) => Math.floor(value * 10) === tenth).length,
    );
    // A hundred each when even; far fewer in any tenth means the seeds still lean one way.
    for (const count of perTenth) expect(count).toBeGreaterThan(60);
  });

  it("repeat from one seed, differ between seeds and stay within [0, 1)", () => {
    expect(draws(7, 5)).toEqual(draws(7, 5));
    expect(draws(7, 5)).not.toEqual(draws(8, 5));
    for (const value of [0, 1, 2, 999, 2 ** 31].flatMap((seed) => draws(seed, 100))) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });
});
