import { firstMarked, nextTyping, type FieldAnchor } from '../fieldAnchors';

/** A node that knows its place on the page, as the web and React Native's element API do. */
function placed(position: number) {
  return {
    position,
    compareDocumentPosition(other: { position: number }) {
      // DOCUMENT_POSITION_FOLLOWING (4) or DOCUMENT_POSITION_PRECEDING (2).
      return other.position > position ? 4 : 2;
    },
  };
}

function anchor(name: string, node: unknown, error?: string): FieldAnchor & { name: string } {
  return { name, field: { current: node }, focus: { current: node }, error: { current: error } };
}

const nameOf = (found: FieldAnchor | null) => (found as (FieldAnchor & { name: string }) | null)?.name ?? null;

test.each<[string, (FieldAnchor & { name: string })[], string | null]>([
  ['no messages', [anchor('a', placed(1)), anchor('b', placed(2))], null],
  ['the only message', [anchor('a', placed(1)), anchor('b', placed(2), 'B is required')], 'b'],
  ['the one highest on the page, whatever the order they came in', [anchor('late', placed(1), 'Other'), anchor('early', placed(5), 'Name')], 'late'],
  ['among three, the top one', [anchor('mid', placed(3), 'x'), anchor('low', placed(9), 'y'), anchor('top', placed(2), 'z')], 'top'],
  ['a field not drawn now is passed over', [anchor('gone', null, 'x'), anchor('shown', placed(4), 'y')], 'shown'],
  ['without positions, the first that came', [anchor('first', {}, 'x'), anchor('second', {}, 'y')], 'first'],
])('%s', (_case, anchors, expected) => {
  expect(nameOf(firstMarked(anchors))).toBe(expected);
});

const box = (name: string, node: unknown, typing = true) => ({ ...anchor(name, node), typing: { current: typing } });

test.each<[string, (FieldAnchor & { name: string })[], string, string | null]>([
  ['the next box down the page, whatever the order they came in', [box('c', placed(3)), box('a', placed(1)), box('b', placed(2))], 'a', 'b'],
  ['a box that takes no typing is passed over', [box('a', placed(1)), box('tap', placed(2), false), box('c', placed(3))], 'a', 'c'],
  ['a box not drawn now is passed over', [box('a', placed(1)), box('gone', null), box('c', placed(3))], 'a', 'c'],
  ['after the last box there is none', [box('a', placed(1)), box('b', placed(2))], 'b', null],
  ['without positions, the next that came', [box('a', {}), box('b', {}), box('c', {})], 'b', 'c'],
])('%s', (_case, anchors, from, expected) => {
  const start = anchors.find((candidate) => candidate.name === from)!;
  expect(nameOf(nextTyping(anchors, start))).toBe(expected);
});
