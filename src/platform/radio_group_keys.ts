// Phones have no keyboard focus to move between options; the web build adds it (see the .web file).

export interface RadioGroupKeysOptions {
  /** How many options the group holds. */
  count: number;
  /** The chosen option's index; -1 (or out of range) when none is chosen. */
  selected: number;
  /** Chooses the option at this index. */
  onSelect: (index: number) => void;
}

/** Extra props of one option of a single-choice group. */
export type RadioOptionKeyProps = Record<string, unknown>;

/** The extra props of each option, by index; nothing on phones. */
export function useRadioGroupKeys(_options: RadioGroupKeysOptions): (index: number) => RadioOptionKeyProps {
  return noProps;
}

function noProps(): RadioOptionKeyProps {
  return {};
}
