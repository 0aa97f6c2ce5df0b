import type { ViewStyle } from 'react-native';

/**
 * How much the tab buttons are scaled where `slots` slots of `fullSlot` px do not fit the width:
 * a factor the buttons' sizes are multiplied by, and a style for the box around each button.
 */
export type TabScale = (slots: number, fullSlot: number) => { factor: number; style?: ViewStyle };
