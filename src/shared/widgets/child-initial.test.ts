/*
 * Runs one table of names through `childInitial` twice, with Intl.Segmenter and with it removed,
 * so both ways of finding the first character have to agree.
 */
import { childInitial } from './child-initial';

const cases: [string, string][] = [
  ['  bob', 'B'],
  ['élan', 'É'],
  ['e\u0301lan', 'E\u0301'],
  ['', '?'],
  [' \t ', '?'],
  ['😀 smile', '😀'],
  ['मीरा', 'मी'],
  ['தீபா', 'தீ'],
  ['👋🏽 hello', '👋🏽'],
];

describe('with Intl.Segmenter', () => {
  test.each(cases)('%j → %s', (name, initial) => {
    expect(childInitial(name)).toBe(initial);
  });
});

describe('without Intl.Segmenter, as on engines that lack it', () => {
  const segmenter = Intl.Segmenter;
  beforeAll(() => {
    // Works after the import because `childInitial` looks the segmenter up on each call.
    Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
  });
  afterAll(() => {
    Object.defineProperty(Intl, 'Segmenter', { value: segmenter, configurable: true, writable: true });
  });

  test.each(cases)('%j → %s', (name, initial) => {
    expect(childInitial(name)).toBe(initial);
  });
});
