// In the browser the buttons are scaled by the page's own width in CSS, never by a width read
// at render time: the page the server draws (which cannot know the width) is then the one the
// app draws, at every width. A browser without CSS's typed arithmetic ignores the rule and
// shows the buttons at full size, which still fit four slots down to 280 px.
import type { TabScale } from './tabScale.types';

export const useTabScale: TabScale = (slots, fullSlot) => ({
  factor: 1,
  style: { transform: `scale(min(1, calc(100vw / ${slots * fullSlot}px)))` as never },
});
