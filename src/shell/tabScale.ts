// On the phone the buttons' sizes follow the window's width: the factor is computed here.
import { useWindowSize } from '../ui/windowSize';
import type { TabScale } from './tabScale.types';

export const useTabScale: TabScale = (slots, fullSlot) => {
  const { width } = useWindowSize();
  return { factor: Math.min(1, width / slots / fullSlot) };
};
