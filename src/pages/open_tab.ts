// The way to a tab of the shell from any page: the shell on that tab, as its address stands for.
import { AuthSessionService } from '../api/auth_session_service';
import { stackOf } from '../app_links';
import { AppNavigator } from '../app_navigator';
import type { TxBottomTab } from '../widgets/tx_bottom_nav';
import { sessionKindOf } from '../session_gate';

export function openShellTab(tab: TxBottomTab): void {
  AppNavigator.resetStack(stackOf({ page: 'HomeShell', args: { tab } }, sessionKindOf(AuthSessionService.instance.user)));
}

export function openCartTab(): void {
  openShellTab('cart');
}
