import { BackHandler } from 'react-native';

import type { SystemBack } from './system_back';

// Android's back button; iOS has none, and the stack's own swipe needs nothing from us.
class NativeSystemBack implements SystemBack {
  subscribe(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }

  setCanGoBack(): void {}

  readonly pagesInHistory = false;

  whenSettled(write: () => void): void {
    write();
  }
}

export const defaultSystemBack: SystemBack = new NativeSystemBack();
