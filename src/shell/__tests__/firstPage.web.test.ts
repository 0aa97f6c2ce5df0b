// A page that came drawn by the server: its marker, and the home data block it carries, read
// by the same reader as a fetched answer.
import { readHomeData } from '../../screens/MainContent';
import { holdTaps, markTakenOver, readFirstPage } from '../firstPage.web';

/**
 * The document is read afresh at each call, so a test has to set the body before it asks.
 */
const homeDataOfPage = () => readFirstPage().homeData;

/**
 * The title holds a closing script tag on purpose: written raw into the page it would end the data
 * block early, so the value only comes back whole if the escape does its work.
 */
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

/**
 * Both arguments go into the markup as they are, so the root attributes need their leading space.
 * Setting the whole body also clears what an earlier test left.
 */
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
    kind: 'ready',
    value: expect.objectContaining({ new_products: DATA.new_products }),
  });
});

// Every row spoils one condition: the marker on the root, the block itself, the block's JSON type,
// or the marker's address. Nothing here changes the document's address, so a marker for "/account"
// does not match it.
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

// Unlike the rows above, the block is found here, so there is an answer to hand over; only its
// text is cut short, and the reader turns that into a failed state rather than throwing.
test('a block that is not JSON reads as the failure a broken answer is', () => {
  page(
    ' data-server-drawn="/"',
    `<script type="application/json" id="home-data">{"status":tr</script>`,
  );
  expect(readHomeData({ kind: 'answer', answer: homeDataOfPage()! }).kind).toBe('failed');
});

describe('a tap on the drawn page before the app has taken it over', () => {
  // The listeners on the root play the part of the app and log what reaches them, as the event
  // type and the control's label, or its text without a label. A tap on the span inside the tab
  // would log "click الفئات", one on the paragraph "click text".
  function drawn(): { link: HTMLAnchorElement; tab: HTMLElement; seen: string[] } {
    document.body.innerHTML =
      '<div id="root" data-server-drawn="/"><a href="#/product/1"><span>عطر</span></a>' +
      '<div role="tab" aria-label="الفئات"><span>ف</span></div><p>نص</p></div>';
    const seen: string[] = [];
    const root = document.getElementById('root')!;
    for (const type of ['pointerdown', 'click']) {
      root.addEventListener(type, (event) => {
        const on = (event.target as Element).closest('a, [role]');
        seen.push(`${type} ${on?.getAttribute('aria-label') ?? on?.textContent ?? 'text'}`);
        event.preventDefault(); // as the app does (jsdom follows no link)
      });
    }
    return { link: document.querySelector('a')!, tab: root.querySelector('[role="tab"]')!, seen };
  }
  // The click is returned so that a test can ask whether its default was prevented.
  const tap = (on: Element, init: MouseEventInit = {}) => {
    on.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, cancelable: true, ...init }));
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    on.dispatchEvent(click);
    return click;
  };

  it('on a control: held, and the first one played on it once the app is in', () => {
    const { tab, seen } = drawn();
    holdTaps();
    expect(tap(tab.querySelector('span')!).defaultPrevented).toBe(true);
    tap(tab); // a second tap meanwhile is not played twice
    tap(document.querySelector('p')!); // not a control: let through
    expect(seen).toEqual(['pointerdown text', 'click text']);
    markTakenOver();
    // Two taps on the tab were held, yet one entry is added, and it is a click without its
    // pointerdown.
    expect(seen).toEqual(['pointerdown text', 'click text', 'click الفئات']);
    expect(document.getElementById('root')!.hasAttribute('data-server-drawn')).toBe(false);
    // A bare click() sends no pointerdown, so one more entry makes four.
    tab.click();
    expect(seen).toHaveLength(4); // no longer held
  });

  // Replacing the inside of the root keeps its listeners but detaches the tab that was tapped. The
  // new one has other text, so only its role and label can match it.
  it('on a control the app drew anew: played on the one of the same name', () => {
    const { tab, seen } = drawn();
    holdTaps();
    tap(tab);
    document.getElementById('root')!.innerHTML = '<div role="tab" aria-label="الفئات">جديد</div>';
    markTakenOver();
    expect(seen).toEqual(['click الفئات']);
  });

  // The root's listener prevents the default of whatever reaches it, so an unprevented click
  // together with an empty log shows that the tap was kept from the app but left to the browser.
  it("on a link: the browser's, never the half-started app's", () => {
    const { link, seen } = drawn();
    holdTaps();
    // (a hash link: jsdom follows no other)
    expect(tap(link).defaultPrevented).toBe(false); // followed to the page the server draws
    expect(tap(link, { ctrlKey: true }).defaultPrevented).toBe(false); // or opened in a new tab
    expect(seen).toEqual([]);
    markTakenOver();
    expect(seen).toEqual([]);
  });
});
