/** Whether the code running now was called by a tap or key of the customer: phones never hold a change back. */
export function inInputEvent(): boolean {
  return false;
}
