// The home tab: a search box, the self-advancing banner carousel and up to six horizontal
// sections of product and gift cards. The home data is requested once, when the tab opens (or
// taken from the early request when that has come back); the tab shows its load state.
import { useEffect, useState } from 'react';

import type { Exchange } from '../../backend/exchange';

// The home data's own file of the shop client: the first screen's script carries only it.
import { earlyHomeDataPart, homeData, settledHomeData } from '../../backend/shop/homeData';
import { useMessageBar } from '../../ui/MessageBar';
import { LOADING } from '../../ui/loadState';
import { LoadView } from '../../ui/LoadView';
import { paintedAndIdle, readInParts, useLoad, type ShowPart } from '../../ui/useLoad';
import { HomeFeed } from './feed';
import { readHomeData, readHomePart, type HomeState } from './readers';
import { useFeedStartLink } from './useFeedStartLink';

/** The home data; a long answer draws the feed's first records while the rest still comes. */
function fetchHomeData(showPart: ShowPart<HomeState>): Promise<HomeState> {
  return readInParts(homeData, readFeedPart, readHomeData, showPart);
}

/**
 * A part of the home data as the tab's state, once it holds the banners and the first section's
 * first records: a long feed is drawn from its top as its lists come, each below the one before,
 * rather than once all of the first screen's lists are in (the shop sends them in the feed's
 * order, so the third list's first records come after the whole of the first two).
 */
function readFeedPart(part: Exchange): HomeState | undefined {
  return readHomePart(part, 1);
}

/**
 * The rest of the home data after its first records drawn at once: once they are painted and
 * the page is idle.
 */
async function fetchRestOfHomeData(showPart: ShowPart<HomeState>): Promise<HomeState> {
  await paintedAndIdle();
  return fetchHomeData(showPart);
}

/** The whole home data, after the page's part of it: its first records are drawn already. */
async function fetchWholeHomeData(): Promise<HomeState> {
  return readHomeData(await homeData());
}

/**
 * The home data when its request, started with the app, has already come back (or the page
 * brought it); `part`: only the share the first screen shows, the whole still to be asked for.
 */
function settledHomeState(): { state: HomeState; part: boolean; rest?: boolean } | undefined {
  const settled = settledHomeData();
  if (settled) return { state: readHomeData(settled), part: settled.part === true };
  // A long answer on its way: its first records, when they are in, the rest from the request.
  const first = earlyHomeDataPart(readFeedPart);
  return first && { state: first, part: false, rest: true };
}

const loadNothing = async () => undefined;

export default function MainContent(_props: Record<string, never>) {
  // Once per creation: the answer already in hand is drawn at once, else it is waited for.
  const [early] = useState(settledHomeState);
  const { state, partial } = useLoad(
    early?.state ?? LOADING,
    early
      ? early.rest
        ? fetchRestOfHomeData
        : early.part
          ? fetchWholeHomeData
          : loadNothing
      : fetchHomeData,
  );
  // A part of the feed (the page's, or the first records of a long answer) is not the whole.
  const whole = !partial && !((early?.part || early?.rest) && state === early.state);
  const showMessage = useMessageBar();
  useEffect(() => {
    if (state.kind === 'failed') showMessage(state.message);
  }, [state, showMessage]);
  useFeedStartLink(state, whole);

  return <LoadView state={state}>{(feed) => <HomeFeed feed={feed} busy={!whole} />}</LoadView>;
}
