// The deep-link opening of the feed: the record of the address the page was opened at.
import { openSession } from '../../backend/session';
import { useMessageBar } from '../../ui/MessageBar';
import { useAppNavigation } from '../../ui/navigation';
import { LINK_FAILED_TEXT, useStartRecord } from '../../ui/startLink';
import { useAlive } from '../../ui/useAlive';
import { listsOfLink, type HomeState } from './readers';

/**
 * Opens the record of the address the page was opened at, once the feed's answer is in: the
 * product or the gift over the feed; for a redemption the gift's details and over them the form,
 * through the login gate (the profile tab's: without a stored user, the login page), so that the
 * form returns to the details beneath it. The links of other lists are theirs. `whole`: the feed
 * drawn is all of the answer, not its first records.
 */
export function useFeedStartLink(state: HomeState, whole: boolean): void {
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const alive = useAlive();
  useStartRecord(
    (link) => link.from === undefined,
    (link) => {
      // Only the whole feed says whether it holds the record.
      if (state.kind === 'loading' || !whole) return 'loading';
      return state.kind === 'ready' ? listsOfLink(state.value, link) : 'failed';
    },
    (link, record) => {
      if (link.route === '/product') return navigation.push('/product', record);
      if (link.route === '/gift-details') return navigation.push('/gift-details', record);
      openSession().then(
        (store) => {
          if (!alive()) return;
          navigation.push('/gift-details', record);
          if (store.contains('user_id')) navigation.push('redeem-confirm', { gift: record });
          else navigation.push('/login');
        },
        () => alive() && showMessage(LINK_FAILED_TEXT),
      );
    },
  );
}
