/*
 * Checks the shared pager's paths and stopping rule, and the copying of reply objects, with a stub
 * request function and no backend.
 */
import { createListPager, replyObject } from './list-pager';

/** A request function that answers pages of the given sizes in turn, and records the paths asked for. */
function pages(...sizes: number[]) {
  // Each call uses up one size. When none is left it answers an empty page, which ends the pager's
  // loop.
  const paths: string[] = [];
  const request = jest.fn(async (_method: string, path: string) => {
    paths.push(path);
    return Array.from({ length: sizes.shift() ?? 0 }, (_, i) => ({ n: i }));
  });
  return { paths, pager: createListPager(request) };
}

// The offset is the number of rows read so far: 0, 100, 200. The 37 rows are fewer than 100, so no
// fourth request follows.
test('pages of 100, 100 and 37 rows take three requests and give 237 rows', async () => {
  const { paths, pager } = pages(100, 100, 37);
  expect(await pager.list('/v1/children')).toHaveLength(237);
  expect(paths).toEqual([
    '/v1/children?limit=100&offset=0',
    '/v1/children?limit=100&offset=100',
    '/v1/children?limit=100&offset=200',
  ]);
});

test('a path with a query gets "&" before the page', async () => {
  const { paths, pager } = pages(0);
  expect(await pager.list('/v1/children/c1/reminders?upcoming=true')).toEqual([]);
  expect(paths).toEqual(['/v1/children/c1/reminders?upcoming=true&limit=100&offset=0']);
});

test('a reply object is copied; anything else is a type error', () => {
  const reply = { id: 'r1' };
  expect(replyObject(reply, 'a read')).toEqual(reply);
  // A separate object, so a caller can change the top level of its copy without touching the
  // reply.
  expect(replyObject(reply, 'a read')).not.toBe(reply);
  for (const wrong of [null, [], 'text']) expect(() => replyObject(wrong, 'a read')).toThrow(TypeError);
});
