// The profile's login gate for a screen that belongs to a user (their gift orders): reached
// through its address without a stored user id, the screen gives way to the login page, as the
// profile tab sends a visitor there. Within the app only the profile opens it, with a user, so
// the screen is drawn at once and the gate only looks.
import { useEffect, type ReactNode } from 'react';

import { openSession } from '../backend/session';
import { useAppNavigation } from '../ui/navigation';

export function LoginGate({ children }: { children: ReactNode }) {
  const navigation = useAppNavigation();
  useEffect(() => {
    let live = true;
    const toLogin = () => live && navigation.replace('/login');
    openSession().then((store) => {
      if (!store.contains('user_id')) toLogin();
    }, toLogin);
    return () => {
      live = false;
    };
  }, [navigation]);
  return children;
}
