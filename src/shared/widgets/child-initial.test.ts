import { childInitial } from './child-initial';

test.each([
  ['  bob', 'B'],
  ['élan', 'É'],
  ['', '?'],
  [' \t ', '?'],
  ['😀 smile', '😀'],
])('%j → %s', (name, initial) => {
  expect(childInitial(name)).toBe(initial);
});
