// The verification screen as the code's suites open it: the phone the login pushed, a code
// typed with spaces around it, and "تحقق الآن" pressed.
import { fireEvent, screen } from '@testing-library/react-native';

import VerifyPage from '../screens/verify';
import { renderAlone } from './renderAlone';

export function openVerify() {
  const view = renderAlone(<VerifyPage phone="+964 07701234567" />);
  fireEvent.changeText(screen.getByLabelText('كود التحقق'), ' 1234 ');
  fireEvent.press(screen.getByRole('button', { name: 'تحقق الآن' }));
  return view;
}

/** The screen shows its second stage, the name field. */
export const nameStage = () => screen.queryAllByLabelText('الاسم الكامل').length > 0;
