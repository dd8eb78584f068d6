// On the web a focused check box or radio toggles with the space bar, as native form controls do;
// react-native-web's Pressable answers Enter for every role but the space bar only for buttons.

interface KeyEventLike {
  key: string;
  preventDefault: () => void;
}

/** Extra props for a pressable check box or radio tile: the space bar toggles it (and does not scroll). */
export function toggleKeyProps(onToggle: (() => void) | undefined): { onKeyDown?: (event: KeyEventLike) => void } {
  if (!onToggle) return {};
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onToggle();
    },
  };
}
