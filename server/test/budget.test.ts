import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Budget } from '../src/budget.js';

type Step = [action: 'take' | 'give', name: string, amount?: number];

/** Runs the steps and gives who holds the budget after each (granted, not yet given back). */
async function run(budget: Budget, steps: Step[]): Promise<string[]> {
  const giveBacks = new Map<string, () => void>();
  const holding = new Set<string>();
  const seen: string[] = [];
  for (const [action, name, amount] of steps) {
    if (action === 'take') {
      void budget.take(amount ?? 0).then((giveBack) => {
        giveBacks.set(name, giveBack);
        holding.add(name);
      });
    } else {
      giveBacks.get(name)?.();
      holding.delete(name);
    }
    await new Promise((resolve) => setImmediate(resolve));
    seen.push([...holding].sort().join(''));
  }
  return seen;
}

test.describe('a budget', () => {
  const CASES: [string, number, number, Step[], string[]][] = [
    ['grants what fits at once', 10, Infinity, [['take', 'a', 4], ['take', 'b', 6]], ['a', 'ab']],
    ['holds back what does not fit until enough is given back', 10, Infinity, [['take', 'a', 6], ['take', 'b', 6], ['give', 'a']], ['a', 'a', 'b']],
    ['keeps arrival order: a small ask waits behind a large one', 10, Infinity, [['take', 'a', 6], ['take', 'b', 6], ['take', 'c', 1], ['give', 'a']], ['a', 'a', 'a', 'bc']],
    ['gives one asking for more than the whole everything, once alone', 10, Infinity, [['take', 'a', 1], ['take', 'b', 50], ['give', 'a']], ['a', 'a', 'b']],
    ['caps how many hold at once', 100, 2, [['take', 'a', 1], ['take', 'b', 1], ['take', 'c', 1], ['give', 'b']], ['a', 'ab', 'ab', 'ac']],
    ['counts a second give-back of the same grant once', 10, Infinity, [['take', 'a', 10], ['give', 'a'], ['give', 'a'], ['take', 'b', 10], ['take', 'c', 1]], ['a', '', '', 'b', 'b']],
  ];
  for (const [label, total, holders, steps, expected] of CASES) {
    test(label, async () => assert.deepEqual(await run(new Budget(total, holders), steps), expected));
  }
});
