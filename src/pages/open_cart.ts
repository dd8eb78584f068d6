// The way to the cart from any page: the shell on its Cart tab, as its address stands for.
import { AuthSessionService } from '../api/auth_session_service';
import { stackOf } from '../app_links';
import { AppNavigator } from '../app_navigator';
import { sessionKindOf } from '../session_gate';

export function openCartTab(): void {
  AppNavigator.resetStack(stackOf({ page: 'HomeShell', args: { tab: 'cart' } }, sessionKindOf(AuthSessionService.instance.user)));
}
