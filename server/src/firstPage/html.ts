// The export's index.html with a first screen drawn into it: the markup in #root (marked with
// the address it was drawn for), its style rules and the fonts' faces in the head, the first
// banner's preload at the top, and the home data it was drawn from after #root. The names are
// the ones the app reads the page with (src/shell/pageContract.ts).
import {
  HOME_DATA_BLOCK_ID,
  HOME_DATA_PART_ATTRIBUTE,
  LIST_DATA_BLOCK_ID,
  LIST_PATH_ATTRIBUTE,
  ROOT_DRAWN_ATTRIBUTE,
} from '../../../src/shell/pageContract';
import type { FirstScreen, ListData } from './bundle';

/** JSON text as the content of a <script type="application/json">: no "</script>" can end it early. */
export function jsonBlockText(text: string): string {
  return text.replace(/</g, '\\u003c');
}

/** An address as the value of an attribute in double quotes. */
function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The style rules of `css` that the markup `html` draws with: react-native-web's sheet holds a
 * rule for every style the app's modules create (each screen's, drawn or not), one to a line.
 * A rule of classes none of which the markup names is dropped (the script inserts it when its
 * style is created in the browser, before anything is drawn with it); the group markers, the
 * resets and the keyframes stay.
 */
export function drawnRules(css: string, html: string): string {
  const used = new Set<string>();
  for (const [, names] of html.matchAll(/ class="([^"]*)"/g))
    for (const name of names!.split(' ')) used.add(name);
  return css
    .split('\n')
    .filter((rule) => {
      if (!rule.startsWith('.')) return true;
      const selector = rule.slice(0, rule.indexOf('{'));
      return [...selector.matchAll(/\.([\w-]+)/g)].some(([, name]) => used.has(name!));
    })
    .join('\n');
}

const ROOT_TAG = new RegExp(`<div id="root"(?: ${ROOT_DRAWN_ATTRIBUTE}="[^"]*")?>`);
/** The export's word to a browser without script, which a page that works without it drops. */
const NO_SCRIPT = /<noscript>[\s\S]*?<\/noscript>\s*/;
/** What a drawing adds to the head, so that a page drawn at build time can be drawn again. */
const DRAWN_STYLES = /<style id="(?:app-fonts|react-native-stylesheet)">[^<]*<\/style>\n?/g;

/** Where `<div id="root">` opens and its content ends, by counting the divs in it. */
function rootContent(template: string): { open: number; end: number } {
  const tag = ROOT_TAG.exec(template);
  if (!tag) throw new Error('the page has no <div id="root">');
  const open = tag.index;
  const div = /<(\/?)div\b[^>]*>/g;
  div.lastIndex = open + tag[0].length;
  let depth = 1;
  for (let m = div.exec(template); m; m = div.exec(template)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return { open, end: m.index };
  }
  throw new Error('the page\'s <div id="root"> is not closed');
}

/**
 * The export's index.html with the first screen of `address` in #root, its style rules and the
 * fonts' faces in the head, and the home data (when the screen was drawn from it) after #root,
 * marked when it is only the first screen's `part` of it, and the `list` screen's answer.
 * A page drawn before (at build time) is drawn again in place.
 */
export function firstPageHtml(
  template: string,
  address: string,
  screen: FirstScreen,
  fontFaces: string,
  homeDataText: string | null,
  { part = false, list }: { part?: boolean; list?: ListData } = {},
): string {
  // A page drawn with its data is the shop without the script too (its cards, tiles and tabs are
  // links to pages drawn here); one drawn loading still needs the script to show anything.
  const works = homeDataText !== null || list !== undefined;
  const unstyled = template.replace(DRAWN_STYLES, '');
  const page = works ? unstyled.replace(NO_SCRIPT, '') : unstyled;
  const { open, end } = rootContent(page);
  const close = end + '</div>'.length;
  const head =
    `<style id="app-fonts">${fontFaces}</style>\n` +
    `<style id="${screen.styleId}">${drawnRules(screen.css, screen.html)}</style>\n</head>`;
  const data =
    homeDataText === null
      ? ''
      : `<script type="application/json" id="${HOME_DATA_BLOCK_ID}"${part ? ` ${HOME_DATA_PART_ATTRIBUTE}` : ''}>${jsonBlockText(homeDataText)}</script>`;
  const listBlock = list
    ? `<script type="application/json" id="${LIST_DATA_BLOCK_ID}" ${LIST_PATH_ATTRIBUTE}="${attributeText(list.path)}">${jsonBlockText(list.text)}</script>`
    : '';
  const root = `<div id="root" ${ROOT_DRAWN_ATTRIBUTE}="${attributeText(address)}">`;
  // The pictures asked for first (the first banner, the logo): their preloads, which the drawing
  // puts before the markup, go to the top of the head, so they are fetched before the fonts and
  // the scripts.
  const first = [
    ...screen.html.matchAll(/<link rel="preload" as="image"[^>]*fetchPriority="high"[^>]*\/>/g),
  ].map((m) => m[0]);
  let html = screen.html;
  for (const link of first) html = html.replace(link, '');
  const drawn = page.slice(0, open) + root + html + '</div>' + data + listBlock + page.slice(close);
  const charset = /<meta charset="[^"]*"\s*\/?>/.exec(drawn);
  const top = charset
    ? charset.index + charset[0].length
    : drawn.indexOf('<head>') + '<head>'.length;
  return (drawn.slice(0, top) + first.join('') + drawn.slice(top)).replace('</head>', head);
}
