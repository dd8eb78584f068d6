/**
 * Whether the page at the bottom of the launch address's stack is about to be covered by the pages
 * above it (a store's address opens the store's page over the home shell). The start-up page says
 * so while it builds that stack; the shell then leaves its tabs for later, so the page the customer
 * asked for is drawn, and fetches its pictures, first.
 */
let covered = false;

export const launchCover = {
  get pending(): boolean {
    return covered;
  },
  set(value: boolean): void {
    covered = value;
  },
};
