// The profile tab: greeting and logout, the card with avatar, phone and points, the avatar
// upload from the gallery, and the buttons to the gift orders, the points help, the privacy
// policy and the account deletion request. The tab shell creates it afresh every time the tab
// is selected, so the profile loads once per creation.
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { openSession } from '../../backend/session';
import { LOADING } from '../../ui/loadState';
import { LoadView } from '../../ui/LoadView';
import { useMessageBar } from '../../ui/MessageBar';
import { useAppNavigation } from '../../ui/navigation';
import { useAlive } from '../../ui/useAlive';
import { useLoad } from '../../ui/useLoad';
import { DeleteAccountDialog, PointsDialog } from './dialogs';
import { loadProfile } from './loading';
import { styles } from './styles';
import { useAvatarUpload } from './useAvatarUpload';
import { Greeting, ProfileButtons, ProfileCardView } from './view';

export default function ProfilePage() {
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const shown = useAlive();
  const { state } = useLoad(LOADING, loadProfile);
  const avatar = useAvatarUpload();
  const [dialog, setDialog] = useState<'points' | 'delete' | null>(null);

  // A failed load lands only while the screen is shown, so its message never shows elsewhere.
  useEffect(() => {
    if (state.kind === 'failed') showMessage(state.message);
  }, [state, showMessage]);

  async function logout() {
    const store = await openSession();
    await store.clear();
    // The profile's route is the tab shell's: replacing it swaps the whole shell for the login.
    if (shown()) navigation.replace('/login');
  }

  const closeDialog = () => setDialog(null);
  return (
    <LoadView state={state}>
      {(card) => (
        <ScrollView style={styles.root} contentContainerStyle={styles.content}>
          <Greeting name={card.name} onLogout={() => void logout()} />
          <ProfileCardView
            card={card}
            avatarUrl={avatar.uploadedAvatar ?? card.avatarUrl}
            uploading={avatar.uploading}
            onCamera={avatar.pickAndUpload}
          />
          <ProfileButtons
            onPoints={() => setDialog('points')}
            onDelete={() => setDialog('delete')}
          />
          <PointsDialog visible={dialog === 'points'} onClose={closeDialog} />
          <DeleteAccountDialog visible={dialog === 'delete'} onClose={closeDialog} />
        </ScrollView>
      )}
    </LoadView>
  );
}
