import { percentile, runLoad } from './run';

describe('percentile', () => {
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  it.each([
    ['one value', [5], 50, 5],
    ['one value', [5], 99, 5],
    ['four values', [1, 2, 3, 4], 50, 2],
    ['four values', [1, 2, 3, 4], 99, 4],
    ['1 to 100', upTo(100), 99, 99],
    ['1 to 1000', upTo(1000), 99, 990],
  ])('of %s at %d is %d', (_what, values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('a small load run', () => {
  it('holds: every request answered, every mark recorded once', async () => {
    const report = await runLoad({ members: 5, timeLimitMs: 60_000 });
    expect(report.faults).toEqual([]);
    // Sign-in, clock-in, today, clock-out, today, sign-out for each member.
    expect(report.requests).toBe(30);
    expect(report.latency['sign-in'].p99).toBeGreaterThan(0);
  }, 60_000);
});
