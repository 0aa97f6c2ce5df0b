// What the server that draws the first page, the web build and the app agree on, written once.
// The server (server/src/firstPage/), the build script (scripts/web-export.mjs, through tsx) and
// the app's start-up all take these names from here. This module imports nothing, so that Node,
// esbuild and Metro can each read it as it is.

/** The attribute on #root naming the address whose screen the page arrived drawn with. */
export const ROOT_DRAWN_ATTRIBUTE = 'data-server-drawn';

/** The id of the non-executable JSON block that carries the home data the page was drawn from. */
export const HOME_DATA_BLOCK_ID = 'home-data';

/**
 * The attribute the home-data block carries when it holds only the part of the home data the
 * first screen shows (a catalogue too big for the page): the feed then asks for the whole.
 */
export const HOME_DATA_PART_ATTRIBUTE = 'data-part';

/** The home feed's endpoint, under the backend's base address. */
export const HOME_DATA_PATH = 'api/home_data.php';

/** The addresses of the tab shell's four tabs, by tab index. */
export const TAB_ADDRESSES = ['/', '/categories', '/gifts', '/account'] as const;

/** The tab index of the home feed, whose screen is in the first script. */
export const FEED_TAB = 0;

/** The tab index of the categories, whose page the server draws with their answer. */
export const CATEGORIES_TAB = 1;

/** The tab index of the profile, which opens only with a stored user. */
export const PROFILE_TAB = 3;

/**
 * The id of the non-executable JSON block that carries the answer of a list screen's request
 * (the categories, a category's products, a search's results) its drawn page shows; its LIST_PATH_ATTRIBUTE
 * names that request's path, under the backend's base address.
 */
export const LIST_DATA_BLOCK_ID = 'list-data';
export const LIST_PATH_ATTRIBUTE = 'data-path';
