// The profile's two dialogs: how points are earned, and the account deletion request.
import { useState } from 'react';
import { Linking, View } from 'react-native';

import { SUPPORT_EMAIL } from '../../backend/config';
import { openSession } from '../../backend/session';
import { ActionDialog } from '../../ui/ActionDialog';
import { AppText } from '../../ui/AppText';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { deletionRequestUrl } from './readers';
import { styles } from './styles';

/** How points are earned. */
export function PointsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <ActionDialog
      visible={visible}
      title="كيف أحصل على نقاط؟"
      onRequestClose={onClose}
      actions={[{ label: 'حسناً', onPress: onClose }]}
    >
      <AppText style={styles.dialogText}>
        {'• التسجيل\n• زيارات يومية\n• دعوة أصدقاء\n• مهام وتحديات'}
      </AppText>
    </ActionDialog>
  );
}

/**
 * The account deletion request. The backend has no request for it, so the shop's support
 * deletes accounts: the dialog opens an e-mail to the support address with the stored phone
 * number. Nothing is deleted or sent from here; when no mail app takes the link, the dialog
 * gives the address to write to.
 */
export function DeleteAccountDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const { busy, run } = useSingleFlight();
  const [noMailApp, setNoMailApp] = useState(false);
  const close = () => {
    setNoMailApp(false);
    onClose();
  };
  const send = () =>
    run(async (alive) => {
      const store = await openSession();
      const url = deletionRequestUrl(SUPPORT_EMAIL, store.getText('phone'));
      // Android answers a link no app can open by refusing it; asking first (canOpenURL)
      // would need the mail apps declared in the manifest, so the link is simply tried.
      let opened = true;
      try {
        await Linking.openURL(url);
      } catch {
        opened = false;
      }
      if (!alive()) return;
      if (opened) close();
      else setNoMailApp(true);
    });
  return (
    <ActionDialog
      visible={visible}
      title="حذف الحساب"
      onRequestClose={close}
      actions={[
        { label: 'إلغاء', onPress: close },
        { label: 'إرسال طلب الحذف', onPress: send, disabled: busy, danger: true },
      ]}
    >
      <AppText style={styles.dialogText}>
        يتولّى فريق الدعم في المتجر حذف الحساب وبياناته. سيفتح تطبيق البريد رسالة طلب الحذف إلى فريق
        الدعم، ومعها رقم هاتفك المسجّل.
      </AppText>
      {noMailApp && (
        <View style={styles.noMail} testID="no-mail-app">
          <AppText style={styles.dialogText}>
            تعذّر فتح تطبيق البريد. أرسل طلب الحذف إلى العنوان:
          </AppText>
          <AppText style={styles.address} selectable>
            {SUPPORT_EMAIL}
          </AppText>
        </View>
      )}
    </ActionDialog>
  );
}
