// The shop's privacy policy: one fixed text built into the app, ending with the support
// e-mail of this build. Plain text throughout; nothing in it reacts to taps.
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SUPPORT_EMAIL } from '../backend/config';
import { AppText } from '../ui/AppText';
import { TitleBar } from '../ui/TitleBar';
import { colors, surfaces, textRight } from '../ui/theme';

const FONT_SIZE = 16;

/** The policy, line by line, with the contact line naming `email`. */
export function privacyPolicyText(email: string): string {
  return [
    'سياسة الخصوصية',
    '',
    'نحن في تطبيق "زافيرين" نولي اهتمامًا كبيرًا بحماية بياناتك الشخصية. فيما يلي أهم النقاط في سياسة الخصوصية لدينا:',
    '',
    '1. جمع البيانات',
    '   • نقوم بجمع: رقم هاتفك، ومعرّف المستخدم، ونقاط الولاء.',
    '   • يتم جمع البيانات فقط عندما تنشئ حسابًا أو تستفسر عبر التطبيق.',
    '',
    '2. استخدام البيانات',
    '   • نستخدم بياناتك لتسجيل الدخول، وحفظ نقاط الولاء، وإرسال إشعارات مهمة.',
    '   • لا نشارك بياناتك مع أطراف ثالثة خارج نطاق تقديم الخدمة.',
    '',
    '3. تخزين وحماية البيانات',
    '   • نخزن البيانات على خادم آمن مع صلاحيات وصول محدودة.',
    '   • نعتمد تشفير SSL عند الإرسال واستقبال البيانات عبر HTTPs.',
    '',
    '4. حقوقك',
    '   • يمكنك حذف حسابك في أي وقت من خلال إعدادات الحساب.',
    '   • يمكنك طلب استخراج بياناتك أو تعديلها عبر التواصل معنا.',
    '',
    '5. تعديل السياسة',
    '   • نحتفظ بالحق في تحديث هذه السياسة في أي وقت.',
    '   • سيتم إشعارك عبر إشعار داخل التطبيق في حال حدوث تغييرات.',
    '',
    `للمزيد من الاستفسارات، تواصل معنا عبر: ${email}`,
    '',
  ].join('\n');
}

export default function PrivacyPolicyPage() {
  return (
    <View style={styles.root}>
      <TitleBar title="سياسة الخصوصية" />
      <SafeAreaView style={styles.root} edges={['bottom', 'left', 'right']}>
        {/* Nothing in the text takes focus, so the scroller itself must, for the keyboard. */}
        <ScrollView contentContainerStyle={styles.content} focusable={Platform.OS === 'web'}>
          <AppText style={styles.text}>{privacyPolicyText(SUPPORT_EMAIL)}</AppText>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: surfaces.screen,
  content: { padding: 16 },
  text: {
    fontSize: FONT_SIZE,
    lineHeight: FONT_SIZE * 1.5,
    color: colors.nearBlack,
    writingDirection: 'rtl',
    ...textRight,
  },
});
