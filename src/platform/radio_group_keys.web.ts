// A group of options of which one is chosen is one stop of the Tab key, as a native radio group:
// the chosen option (else the first) takes the focus, the arrow keys move the choice and the
// focus along, Home and End jump to the ends, and the space bar chooses the focused option
// (react-native-web's Pressable answers it only for buttons).
import { useRef } from 'react';

import type { RadioGroupKeysOptions, RadioOptionKeyProps } from './radio_group_keys';

export type { RadioGroupKeysOptions, RadioOptionKeyProps } from './radio_group_keys';

interface KeyEventLike {
  key: string;
  preventDefault: () => void;
}

const FORWARD = new Set(['ArrowRight', 'ArrowDown']);
const BACK = new Set(['ArrowLeft', 'ArrowUp']);

/** The index an arrow, Home or End key moves to from `from`; null for any other key. */
export function movedIndex(key: string, from: number, count: number): number | null {
  if (count === 0) return null;
  if (FORWARD.has(key)) return (from + 1) % count;
  if (BACK.has(key)) return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export function useRadioGroupKeys({ count, selected, onSelect }: RadioGroupKeysOptions): (index: number) => RadioOptionKeyProps {
  const nodes = useRef<(HTMLElement | null)[]>([]);
  const tabStop = selected >= 0 && selected < count ? selected : 0;
  return (index: number) => ({
    ref: (node: unknown) => {
      nodes.current[index] = typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
    },
    tabIndex: index === tabStop ? 0 : -1,
    onKeyDown: (event: KeyEventLike) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        onSelect(index);
        return;
      }
      const next = movedIndex(event.key, index, count);
      if (next === null) return;
      event.preventDefault();
      onSelect(next);
      nodes.current[next]?.focus();
    },
  });
}
