import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SUPPORT_EMAIL } from '../../backend/config';
import { renderApp } from '../../test/renderApp';
import { afterTransitions } from '../../test/transitions';
import { privacyPolicyText } from '../PrivacyPolicyPage';

jest.mock('../../shell/HomePage', () => {
  const { Text } = require('react-native');
  return function HomePage() {
    return <Text>shell</Text>;
  };
});

describe('PrivacyPolicyPage', () => {
  it('has 25 lines: the title first, the numbered sections, the contact line last', () => {
    const lines = privacyPolicyText('help@example.com').split('\n');
    expect(lines).toHaveLength(26); // the text ends with a line break
    expect(lines[0]).toBe('سياسة الخصوصية');
    expect(lines[2]).toBe(
      'نحن في تطبيق "زافيرين" نولي اهتمامًا كبيرًا بحماية بياناتك الشخصية. فيما يلي أهم النقاط في سياسة الخصوصية لدينا:',
    );
    expect([4, 8, 12, 16, 20].map((i) => lines[i])).toEqual([
      '1. جمع البيانات',
      '2. استخدام البيانات',
      '3. تخزين وحماية البيانات',
      '4. حقوقك',
      '5. تعديل السياسة',
    ]);
    const bullets = lines.filter((l) => l.startsWith('   • '));
    expect(bullets).toHaveLength(10);
    expect(lines[14]).toBe('   • نعتمد تشفير SSL عند الإرسال واستقبال البيانات عبر HTTPs.');
    expect([1, 3, 7, 11, 15, 19, 23, 25].every((i) => lines[i] === '')).toBe(true);
    expect(lines[24]).toBe('للمزيد من الاستفسارات، تواصل معنا عبر: help@example.com');
  });

  it('shows the title bar, the scrolling text with the configured e-mail, and goes back', async () => {
    const app = renderApp([{ name: '/home' }, { name: 'privacy-policy' }]);
    await afterTransitions();
    expect(screen.getByRole('heading', { name: 'سياسة الخصوصية' })).toBeTruthy();
    const text = screen.getByText(privacyPolicyText(SUPPORT_EMAIL));
    expect(text).toHaveStyle({ fontSize: 16, lineHeight: 24 });
    expect(text.props.onPress).toBeUndefined();
    expect(text.props.children).toMatch(
      new RegExp(`\\n\\nللمزيد من الاستفسارات، تواصل معنا عبر: ${SUPPORT_EMAIL}\\n$`),
    );
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(app.names()).toEqual(['/home']));
  });
});
