/*
 * Checks that a failed query on a rendered screen reports only the start of the tree, and that
 * shortTree cuts at line ends by visible characters. The first test reads the limit from
 * DEBUG_PRINT_LIMIT, unset there so that 2000 applies; the others pass a limit directly.
 */
import { fakeService, renderApp, screen } from './support';
import { shortTree } from './support/shortTree';

const PROFILE = { status: 'success', name: 'સીતાબેન પટેલ', mobile: '9000000001', email: '', gam_name: '', role: '' };

describe("a failing query's message", () => {
  const setLimit = process.env.DEBUG_PRINT_LIMIT;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (setLimit === undefined) delete process.env.DEBUG_PRINT_LIMIT;
    else process.env.DEBUG_PRINT_LIMIT = setLimit;
  });

  it("gives the query and the start of the screen's tree, not the whole tree", async () => {
    delete process.env.DEBUG_PRINT_LIMIT;
    fakeService({ '/api/v2/get-profile/': { json: PROFILE } });
    await renderApp('/profile?user_id=1&user_type=worker');

    const message = (() => {
      try {
        screen.getByText('નથી એવું લખાણ');
      } catch (error) {
        return (error as Error).message;
      }
      throw new Error('the query found a text that is not on the screen');
    })();

    expect(message).toMatch(/^Unable to find an element with text: નથી એવું લખાણ\n\n.*<RNCSafeAreaProvider>/s);
    expect(message).toMatch(/\n… \d+ more lines \(DEBUG_PRINT_LIMIT=2000 characters; raise it to see more\)$/);
    expect(message.split('\n').length).toBeLessThan(80);
  });

  // In the second row ab, the line break and c make exactly 4 characters; d and e remain, hence 2
  // more lines.
  it.each<[string, string, number, string]>([
    ['is kept whole when it fits', 'a\nb\nc', 100, 'a\nb\nc'],
    [
      'is cut after the last whole line within the limit, colour codes not counted',
      '\u001b[36mab\u001b[39m\nc\nd\ne',
      4,
      '\u001b[36mab\u001b[39m\nc\n… 2 more lines (DEBUG_PRINT_LIMIT=4 characters; raise it to see more)',
    ],
  ])('%s', (_case, tree, limit, shown) => {
    expect(shortTree(tree, limit)).toBe(shown);
  });
});
