// The profile's loading: the stored user, then the profile answer, read into the screen's state.
import { openSession } from '../../backend/session';
import { userInfo } from '../../backend/shop';
import { ready, type LoadState } from '../../ui/loadState';
import { profileFailed, readProfile, type ProfileCard } from './readers';

/**
 * Reads the stored user and asks the backend for the profile. A good answer's name is stored
 * even when the screen has closed meanwhile, but never after a logout.
 */
export async function loadProfile(): Promise<LoadState<ProfileCard>> {
  try {
    const store = await openSession();
    const generation = store.generation;
    const userId = store.getInt('user_id');
    const stored = {
      name: store.getText('name'),
      phone: store.getText('phone'),
      avatarUrl: store.getText('avatar_url'),
    };
    if (userId === undefined) {
      return ready({
        name: stored.name,
        phone: undefined,
        points: undefined,
        avatarUrl: stored.avatarUrl,
      });
    }
    const card = readProfile(await userInfo(userId), stored);
    if (card.kind === 'ready' && card.value.name !== undefined && store.generation === generation) {
      await store.setText('name', card.value.name).catch(() => {});
    }
    return card;
  } catch {
    // The store could not be opened: the screen still leaves its loading state.
    return profileFailed({});
  }
}
