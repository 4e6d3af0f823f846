/*
 * Drives the page stack through short sequences of navigation calls and checks the life events it
 * plans, the pages in the stack and the pages still alive. Each table row works on a fresh stack,
 * so ids start at 1 and show which page an event belongs to. Refused calls are tested apart, since
 * they must throw and leave the stack unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createPageStack, type NavigationPlan } from './stack';
import type { RouteRecord } from './types';

/**
 * The stack reads nothing but flags.tab from the flags, so "start" behaves like the plain p/ pages
 * here in spite of its entry and root flags. Two tab routes are the least that lets one be shown
 * while the other is kept hidden.
 */
const routes: RouteRecord[] = [
  { path: 'start', title: 'Start', flags: { entry: true, root: true } },
  { path: 'tab/a', title: 'A', flags: { tab: 0, root: true } },
  { path: 'tab/b', title: 'B', flags: { tab: 1, root: true } },
  { path: 'p/one', title: 'One', flags: {} },
  { path: 'p/two', title: 'Two', flags: {} },
  { path: 'p/three', title: 'Three', flags: {} },
];

type Step = ['navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', string] | ['navigateBack', number?];

/**
 * Returns the plan of the last step alone; the earlier steps just set the scene. Pages are named
 * route#id, with ids given in opening order: after navigateTo "/p/one" and "/p/two" the top is
 * "p/two#2", and a kept tab shown again still has its first id.
 */
function run(steps: Step[]) {
  const stack = createPageStack(routes);
  let plan: NavigationPlan = [];
  for (const [action, arg] of steps) {
    // navigateBack takes a number and the others a URL, so testing the action here also narrows
    // arg for the compiler.
    plan = action === 'navigateBack' ? stack.navigateBack(arg) : stack[action](arg);
  }
  const names = (list: { route: string; id: number }[]) => list.map((e) => `${e.route}#${e.id}`);
  return { stack, events: plan.map((e) => `${e.event} ${e.entry.route}#${e.entry.id}`), pages: names(stack.pages()), live: names(stack.live()) };
}

describe('page stack life events', () => {
  // The order inside each list is part of the check. In the case with two pages above tab/a,
  // opening p/one already hid tab/a#1, so switching to tab/b unloads #3 and #2 and then gives
  // load, show and ready for #4, with no hide between.
  it.each<[string, Step[], string[]]>([
    ['navigateTo on an empty stack opens the page', [['navigateTo', '/p/one']], ['load p/one#1', 'show p/one#1', 'ready p/one#1']],
    ['navigateTo hides the old top first', [['navigateTo', '/p/one'], ['navigateTo', '/p/two']], ['hide p/one#1', 'load p/two#2', 'show p/two#2', 'ready p/two#2']],
    ['redirectTo unloads the old top first', [['navigateTo', '/p/one'], ['redirectTo', '/p/two']], ['unload p/one#1', 'load p/two#2', 'show p/two#2', 'ready p/two#2']],
    ['redirectTo from a shown tab closes that tab page', [['switchTab', '/tab/a'], ['redirectTo', '/p/one']], ['unload tab/a#1', 'load p/one#2', 'show p/one#2', 'ready p/one#2']],
    [
      'navigateBack N unloads the top pages topmost first, then shows the uncovered one',
      [['navigateTo', '/p/one'], ['navigateTo', '/p/two'], ['navigateTo', '/p/three'], ['navigateBack', 2]],
      ['unload p/three#3', 'unload p/two#2', 'show p/one#1'],
    ],
    [
      'reLaunch unloads every page topmost first, kept tabs included',
      [['switchTab', '/tab/a'], ['switchTab', '/tab/b'], ['navigateTo', '/p/one'], ['reLaunch', '/p/two']],
      ['unload p/one#3', 'unload tab/b#2', 'unload tab/a#1', 'load p/two#4', 'show p/two#4', 'ready p/two#4'],
    ],
    ['reLaunch may open a tab page', [['navigateTo', '/p/one'], ['reLaunch', '/tab/b?x=1']], ['unload p/one#1', 'load tab/b#2', 'show tab/b#2', 'ready tab/b#2']],
    ['switchTab the first time loads the tab', [['navigateTo', '/start'], ['switchTab', '/tab/a']], ['unload start#1', 'load tab/a#2', 'show tab/a#2', 'ready tab/a#2']],
    ['switchTab hides the shown tab', [['switchTab', '/tab/a'], ['switchTab', '/tab/b']], ['hide tab/a#1', 'load tab/b#2', 'show tab/b#2', 'ready tab/b#2']],
    ['switchTab back to a kept tab only shows it', [['switchTab', '/tab/a'], ['switchTab', '/tab/b'], ['switchTab', '/tab/a']], ['hide tab/b#2', 'show tab/a#1']],
    [
      'switchTab closes the pages above the tab layer; the covered tab is not hidden twice',
      [['switchTab', '/tab/a'], ['navigateTo', '/p/one'], ['navigateTo', '/p/two'], ['switchTab', '/tab/b']],
      ['unload p/two#3', 'unload p/one#2', 'load tab/b#4', 'show tab/b#4', 'ready tab/b#4'],
    ],
    ['switchTab to the covered tab shows it again', [['switchTab', '/tab/a'], ['navigateTo', '/p/one'], ['switchTab', '/tab/a']], ['unload p/one#2', 'show tab/a#1']],
    ['switchTab to the tab already shown does nothing', [['switchTab', '/tab/a'], ['switchTab', '/tab/a']], []],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).events).toEqual(expected);
  });
});

describe('page stack shape', () => {
  // Three pages are open, so at most 3 - 1 = 2 may close: 5 becomes 2 and uncovers tab/a. A
  // missing delta, 0 and NaN each count as 1, which closes p/two alone.
  it.each<[number | undefined, string[], string[]]>([
    [undefined, ['unload p/two#3', 'show p/one#2'], ['tab/a#1', 'p/one#2']],
    [5, ['unload p/two#3', 'unload p/one#2', 'show tab/a#1'], ['tab/a#1']],
    [0, ['unload p/two#3', 'show p/one#2'], ['tab/a#1', 'p/one#2']],
    [Number.NaN, ['unload p/two#3', 'show p/one#2'], ['tab/a#1', 'p/one#2']],
  ])('navigateBack(%s) is clamped so the bottom page stays', (delta, events, pages) => {
    const result = run([['switchTab', '/tab/a'], ['navigateTo', '/p/one'], ['navigateTo', '/p/two'], ['navigateBack', delta]]);
    expect(result.events).toEqual(events);
    expect(result.pages).toEqual(pages);
  });

  it('going back from the only page does nothing', () => {
    // With one page open the count is min(3, 1 - 1) = 0, so the plan is empty: the bottom page
    // gets neither an unload nor a second show.
    const result = run([['navigateTo', '/p/one'], ['navigateBack', 3]]);
    expect(result.events).toEqual([]);
    expect(result.pages).toEqual(['p/one#1']);
  });

  it('keeps visited tab pages alive but only the shown one in the stack', () => {
    const result = run([['switchTab', '/tab/a'], ['switchTab', '/tab/b'], ['navigateTo', '/p/one']]);
    // tab/a#1 left the stack when tab/b was shown but was not unloaded, so it remains in live(),
    // which sorts by id.
    expect(result.pages).toEqual(['tab/b#2', 'p/one#3']);
    expect(result.live).toEqual(['tab/a#1', 'tab/b#2', 'p/one#3']);
  });

  it('carries the parsed query on the entry', () => {
    const { stack } = run([['navigateTo', '/p/one?item=%7B%22a%22%3A1%7D&n=2']]);
    // The URL encoding is undone at navigation, but the record stays JSON text on the entry until
    // a screen parses it.
    expect(stack.top()?.query).toEqual({ item: '{"a":1}', n: '2' });
  });
});

describe('page stack refusals', () => {
  it.each([
    ['navigateTo', '/tab/a', /tab page "tab\/a"/],
    ['redirectTo', '/tab/b', /tab page "tab\/b"/],
    ['switchTab', '/p/one', /"p\/one" is not one/],
    ['navigateTo', '/p/missing', /Unknown route "p\/missing"/],
    ['reLaunch', '/nowhere?x=1', /Unknown route "nowhere"/],
    ['navigateTo', 'p/one', /must start with "\/"/],
  ] as const)('%s %s is rejected', (action, url, message) => {
    const stack = createPageStack(routes);
    // One page is open beforehand so that a refused call has something to disturb. The URL is
    // validated before the stack is touched, so p/two must still be there alone afterwards.
    stack.navigateTo('/p/two');
    expect(() => stack[action](url)).toThrow(message);
    expect(stack.pages().map((e) => e.route)).toEqual(['p/two']);
  });
});
