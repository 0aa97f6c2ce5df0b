// The start-up's read of the page and its one decision: the page as it arrived, read once, and
// the plan made from it; the early look at the shell's tab agrees with what the navigator then
// opens (the home data is asked for early exactly when the shell starts on its home tab).
import { readSaved } from '../browser.web';
import { answerOfJsonText, readFirstPage, startTabAt } from '../firstPage.web';
import { stackFromAddress } from '../routes';
import { startPlan, type FirstPage, type StartPlan } from '../startPlan';

/**
 * The shape a history entry's state has when the navigator saved it; the stack is left untyped so
 * that rows can pass broken ones.
 */
const saved = (stack: unknown) => ({ app: 'zaverin-stack', stack });
const shell = (tab: unknown) => ({ key: 'k.1', name: '/home', tab });

// A readable saved stack wins over the address: "/categories" with a shell saved on tab 0 starts
// on the feed. One that is not a list, or does not begin with the shell, is ignored, and "/gifts"
// decides again.
it.each<[string, unknown, boolean]>([
  ['/', null, true],
  ['/categories', null, false],
  ['/categories/', null, false],
  ['/gifts', null, false],
  ['/account', null, false], // the profile, behind the shell's gate
  ['/category/3', null, false],
  ['/search', null, true],
  ['/product/2', null, true],
  ['/gift/3', null, true],
  ['/orders', null, true],
  ['/nowhere', null, true],
  ['/', saved([shell(2)]), false],
  ['/categories', saved([shell(0), { key: 'k.2', name: '/product', params: {} }]), true],
  ['/', saved([shell(7)]), true],
  ['/gifts', saved('broken'), false],
  ['/gifts', saved([{ key: 'k.1', name: '/product', tab: 0 }]), false],
])('%s with the state %j starts on the feed: %p', (path, state, feed) => {
  const restored = readSaved(state);
  const tab = restored ? restored[0].tab : stackFromAddress(path, '')[0].tab;
  expect(tab === 0).toBe(feed);
  // The exact tab is compared, not only whether it is the feed, so mixing up two other tabs would
  // fail here.
  expect(startTabAt(path, state)).toBe(tab);
});

const data = answerOfJsonText('{"status":true}');
/**
 * addressTab is the tab that the address stands for, startTab the one the shell will open on; a
 * saved stack can make them differ.
 */
const at = (drawn: boolean, addressTab: number, startTab: number, withData = false): FirstPage => ({
  drawn,
  addressTab,
  startTab,
  homeData: withData ? data : undefined,
  homeDataIsPart: false,
});

// Nothing drawn, or a drawn tab other than the starting one, means a plain render whatever data
// came along. List data leads to "render-after-chunks" even over a feed that has its home data and
// would otherwise hydrate. Without any data the feed waits for its answer, and the other tabs
// hydrate after their chunk.
it.each<[string, FirstPage, StartPlan]>([
  ['nothing drawn', at(false, 0, 0), 'render'],
  ['nothing drawn, with a stray data block', at(false, 0, 0, true), 'render'],
  ['the feed drawn with its data', at(true, 0, 0, true), 'hydrate'],
  ['the feed drawn loading', at(true, 0, 0), 'await-answer'],
  ['the categories tab drawn loading', at(true, 1, 1), 'hydrate-after-chunk'],
  ['the gifts tab drawn loading', at(true, 2, 2), 'hydrate-after-chunk'],
  ['the gifts tab drawn from the home data', at(true, 2, 2, true), 'render-after-chunks'],
  [
    'the categories tab drawn with its answer',
    { ...at(true, 1, 1), listData: { path: 'api/categories.php', answer: data } },
    'render-after-chunks',
  ],
  ['the feed drawn, a saved stack on the gifts tab', at(true, 0, 2, true), 'render'],
  ['the categories tab drawn, a saved stack on the feed', at(true, 1, 0), 'render'],
  [
    'a category drawn with its products',
    { ...at(true, 1, 1), listData: { path: 'p', answer: data } },
    'render-after-chunks',
  ],
  [
    'a search drawn over the feed',
    { ...at(true, 0, 0, true), listData: { path: 'p', answer: data } },
    'render-after-chunks',
  ],
])('%s: %s', (_name, page, plan) => {
  expect(startPlan(page)).toBe(plan);
});

describe('the page as it arrived', () => {
  const block = '<script type="application/json" id="home-data">{"status":true}</script>';
  // The address and the saved state are set before the read because the result depends on both.
  // The home data block is present on every page made here.
  function arrive(path: string, root: string, state: unknown = null): FirstPage {
    window.history.replaceState(state, '', path);
    document.body.innerHTML = `<div id="root"${root}></div>${block}`;
    return readFirstPage();
  }

  it('a drawn feed reloaded on a stack saved on another tab is drawn anew', () => {
    const page = arrive('/', ' data-server-drawn="/"', saved([shell(1)]));
    expect(page).toMatchObject({ drawn: true, addressTab: 0, startTab: 1 });
    expect(startPlan(page)).toBe('render');
    // The same page with the shell saved on tab 0 hydrates, so the saved tab alone made the
    // difference.
    expect(startPlan(arrive('/', ' data-server-drawn="/"', saved([shell(0)])))).toBe('hydrate');
  });

  it('a list drawn with its answer carries it for its screen, named by its request', () => {
    const list =
      '<script type="application/json" id="list-data" data-path="api/search.php?q=a">{"status":true,"items":[]}</script>';
    window.history.replaceState(null, '', '/search?q=a');
    // The marker holds the path without its query, yet it matches "/search?q=a"; the query is kept
    // in the block's own request path.
    document.body.innerHTML = `<div id="root" data-server-drawn="/search"></div>${block}${list}`;
    const page = readFirstPage();
    expect(page.listData?.path).toBe('api/search.php?q=a');
    expect(page.listData?.answer.body).toEqual(answerOfJsonText('{"status":true,"items":[]}').body);
    // The address is still the search, so the marker "/" no longer fits, and the list is refused
    // although its block is in the page.
    document.body.innerHTML = `<div id="root" data-server-drawn="/"></div>${list}`;
    expect(readFirstPage().listData).toBeUndefined();
  });

  // The home data block is in the document here too, but the marker does not match "/gifts", so it
  // is left out. The address is still read, as tab 2.
  it('a page drawn for another address is not the first screen, nor is its data', () => {
    const page = arrive('/gifts', ' data-server-drawn="/"');
    expect(page).toMatchObject({ drawn: false, addressTab: 2, homeData: undefined });
    expect(startPlan(page)).toBe('render');
  });
});
