// A page that came drawn by the server: its marker, and the home data block it carries, read
// by the same reader as a fetched answer.
import { readHomeData } from '../../screens/MainContent';
import { holdTaps, markTakenOver, readFirstPage } from '../firstPage.web';

const homeDataOfPage = () => readFirstPage().homeData;

const DATA = {
  status: true,
  banners: [],
  featured_gifts: [],
  new_products: [{ id: 1, title: 'عطر </script> عود', price: 1000 }],
  gifts: [],
  discount_products: [],
  offer_products: [],
  all_products: [],
};

function page(root: string, block?: string): void {
  document.body.innerHTML = `<div id="root"${root}></div>${block ?? ''}`;
}

test('a drawn page with its home data: the answer a request would have brought', () => {
  // As the server writes it: "<" escaped, so nothing in the data ends the block.
  const text = JSON.stringify(DATA).replace(/</g, '\\u003c');
  page(' data-server-drawn="/"', `<script type="application/json" id="home-data">${text}</script>`);
  expect(readFirstPage().drawn).toBe(true);
  const answer = homeDataOfPage();
  expect(answer?.status).toBe(200);
  expect(answer?.header('Content-Type')).toMatch(/charset=utf-8/);
  const state = readHomeData({ kind: 'answer', answer: answer! });
  expect(state).toEqual({
    kind: 'feed',
    feed: expect.objectContaining({ new_products: DATA.new_products }),
  });
});

test.each([
  [
    'a page the script draws alone',
    '',
    `<script type="application/json" id="home-data">{}</script>`,
  ],
  ['a drawn page without data', ' data-server-drawn="/"', undefined],
  ['a block that is not data', ' data-server-drawn="/"', `<script id="home-data">{}</script>`],
  [
    'a page drawn for another address',
    ' data-server-drawn="/account"',
    `<script type="application/json" id="home-data">{}</script>`,
  ],
])('%s: no answer from the page', (_name, root, block) => {
  page(root, block);
  expect(homeDataOfPage()).toBeUndefined();
});

test('a block that is not JSON reads as the failure a broken answer is', () => {
  page(
    ' data-server-drawn="/"',
    `<script type="application/json" id="home-data">{"status":tr</script>`,
  );
  expect(readHomeData({ kind: 'answer', answer: homeDataOfPage()! }).kind).toBe('failed');
});

describe('a tap on the drawn page before the app has taken it over', () => {
  function drawn(): { link: HTMLAnchorElement; seen: string[] } {
    document.body.innerHTML =
      '<div id="root" data-server-drawn="/"><a href="/product/1"><span>عطر</span></a>' +
      '<div role="tab">الفئات</div><p>نص</p></div>';
    const seen: string[] = [];
    document.getElementById('root')!.addEventListener('click', (event) => {
      seen.push((event.target as Element).closest('a, [role]')?.textContent ?? 'text');
      event.preventDefault(); // as the app does (jsdom follows no link)
    });
    return { link: document.querySelector('a')!, seen };
  }

  it('is held, and the first one is played on the control once the app is in', () => {
    const { link, seen } = drawn();
    holdTaps();
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link.querySelector('span')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true); // the browser does not leave for the link meanwhile
    (document.querySelector('[role="tab"]') as HTMLElement).click();
    (document.querySelector('p') as HTMLElement).click(); // not a control: let through
    expect(seen).toEqual(['text']);
    markTakenOver();
    expect(seen).toEqual(['text', 'عطر']);
    expect(document.getElementById('root')!.hasAttribute('data-server-drawn')).toBe(false);
    link.click();
    expect(seen).toEqual(['text', 'عطر', 'عطر']); // no longer held
  });

  it('finds its link again when the app drew the page anew', () => {
    const { link, seen } = drawn();
    holdTaps();
    link.click();
    const root = document.getElementById('root')!;
    root.innerHTML = '<a href="/product/1">عطر جديد</a>';
    markTakenOver();
    expect(seen).toEqual(['عطر جديد']);
  });

  it('with a modifier, opens a new tab as the browser does', () => {
    const { link, seen } = drawn();
    holdTaps();
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true });
    link.dispatchEvent(tap);
    expect(seen).toEqual(['عطر']); // reached the page's own handlers, as on any link
    markTakenOver();
    expect(seen).toEqual(['عطر']);
  });
});
