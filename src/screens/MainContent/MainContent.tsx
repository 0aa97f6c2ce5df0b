// The home tab: a search box, the self-advancing banner carousel and up to six horizontal
// sections of product and gift cards. The home data is requested once, when the tab opens (or
// taken from the early request when that has come back); the tab shows its load state.
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

// The home data's own file of the shop client: the first screen's script carries only it.
import { homeData, settledHomeData } from '../../backend/shop/homeData';
import { useMessageBar } from '../../ui/MessageBar';
import { LOADING } from '../../ui/loadState';
import { LoadView } from '../../ui/LoadView';
import { readInParts, useLoad, type ShowPart } from '../../ui/useLoad';
import { HomeFeed } from './feed';
import { readHomeData, readHomePart, type HomeState } from './readers';
import { sectionsOnScreen } from './styles';
import { useFeedStartLink } from './useFeedStartLink';

/** The home data; a long answer draws the feed's first records while the rest still comes. */
function fetchHomeData(showPart: ShowPart<HomeState>): Promise<HomeState> {
  const sections = sectionsOnScreen(Dimensions.get('window').height, true);
  return readInParts(homeData, (part) => readHomePart(part, sections), readHomeData, showPart);
}

/** The whole home data, after the page's part of it: its first records are drawn already. */
async function fetchWholeHomeData(): Promise<HomeState> {
  return readHomeData(await homeData());
}

/**
 * The home data when its request, started with the app, has already come back (or the page
 * brought it); `part`: only the share the first screen shows, the whole still to be asked for.
 */
function settledHomeState(): { state: HomeState; part: boolean } | undefined {
  const settled = settledHomeData();
  return settled && { state: readHomeData(settled), part: settled.part === true };
}

const loadNothing = async () => undefined;

export default function MainContent(_props: Record<string, never>) {
  // Once per creation: the answer already in hand is drawn at once, else it is waited for.
  const [early] = useState(settledHomeState);
  const { state, partial } = useLoad(
    early?.state ?? LOADING,
    early ? (early.part ? fetchWholeHomeData : loadNothing) : fetchHomeData,
  );
  // A part of the feed (the page's, or the first records of a long answer) is not the whole.
  const whole = !partial && !(early?.part && state === early.state);
  const showMessage = useMessageBar();
  useEffect(() => {
    if (state.kind === 'failed') showMessage(state.message);
  }, [state, showMessage]);
  useFeedStartLink(state, whole);

  return <LoadView state={state}>{(feed) => <HomeFeed feed={feed} />}</LoadView>;
}
