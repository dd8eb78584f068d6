// The way to the cart from any page: the shell on its Cart tab, as its address stands for.
import { stackOf } from '../app_links';
import { AppNavigator } from '../app_navigator';

export function openCartTab(): void {
  AppNavigator.resetStack(stackOf({ page: 'HomeShell', args: { tab: 'cart' } }));
}
