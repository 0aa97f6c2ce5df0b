// The avatar's change from the camera control: one upload at a time, the new avatar kept for the
// user and shown, a failure told in the message bar.
import { useState } from 'react';

import { openSession } from '../../backend/session';
import { useMessageBar } from '../../ui/MessageBar';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { pickAvatar, sendAvatar } from './avatarUpload';

export function useAvatarUpload() {
  const showMessage = useMessageBar();
  const { busy: uploading, run } = useSingleFlight();
  const [uploadedAvatar, setUploadedAvatar] = useState<string | undefined>(undefined);

  function pickAndUpload() {
    run(
      async (alive, showBusy) => {
        const store = await openSession();
        const userId = store.getInt('user_id');
        if (userId === undefined) return;
        const generation = store.generation;
        const asset = await pickAvatar();
        if (!asset || !alive()) return;
        showBusy();
        const outcome = await sendAvatar(userId, asset);
        if (outcome.kind === 'message') {
          if (alive()) showMessage(outcome.text);
          return;
        }
        // After a logout the store belongs to nobody (or to the next user): drop the answer.
        if (store.generation !== generation) return;
        await store.setText('avatar_url', outcome.avatarUrl).catch(() => {});
        if (alive()) setUploadedAvatar(outcome.avatarUrl);
      },
      { busyAtStart: false },
    );
  }

  return { uploadedAvatar, uploading, pickAndUpload };
}
