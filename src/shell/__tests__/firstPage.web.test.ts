// A page that came drawn by the server: its marker, and the home data block it carries, read
// by the same reader as a fetched answer.
import { readHomeData } from '../../screens/MainContent';
import { drawnByServer, homeDataOfPage } from '../firstPage.web';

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
  expect(drawnByServer()).toBe(true);
  const answer = homeDataOfPage();
  expect(answer?.status).toBe(200);
  expect(answer?.header('Content-Type')).toMatch(/charset=utf-8/);
  const state = readHomeData({ kind: 'answer', answer: answer! });
  expect(state).toEqual({
    kind: 'ready',
    value: expect.objectContaining({ new_products: DATA.new_products }),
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
