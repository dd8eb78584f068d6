// Whether a switch of the shell's tab is a step of the history (`src/tab_history.ts`). On the web
// each is an entry of the browser's history, which Back steps through; phones keep their own
// back behaviour, which leaves the shell from any tab.
export const tabSwitchesInHistory = false;
