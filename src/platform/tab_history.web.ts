// The web: each tab switch is an entry of the browser's history, so Back returns to the tab before.
export const tabSwitchesInHistory = true;
