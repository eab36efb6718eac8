import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { KeyDownEvent, StyleProp, ViewStyle } from 'react-native';

import { focusNode, keyAction, keyOf } from './webA11y';

/** What one option of a radio group spreads onto its touchable. */
export interface RadioOptionProps {
  accessibilityRole: 'radio';
  'aria-checked': boolean;
  /** Roving focus: only the chosen option is a Tab stop; the arrow keys move inside. */
  tabIndex: 0 | -1;
  onKeyDown: (event: KeyDownEvent) => void;
}

/** Where an arrow, Home or End key moves from `position` in a group of `count`. */
export function movedPosition(
  action: 'next' | 'previous' | 'first' | 'last',
  position: number,
  count: number,
): number {
  if (action === 'first') return 0;
  if (action === 'last') return count - 1;
  const step = action === 'next' ? 1 : -1;
  return (position + step + count) % count;
}

/** The group's option at `position`, found from the element that got the key (web). */
function optionNode(event: KeyDownEvent, position: number): unknown {
  const from = (event as unknown as { currentTarget?: Element }).currentTarget;
  const group = from?.closest?.('[role="radiogroup"]');
  return group?.querySelectorAll('[role="radio"]')[position];
}

/**
 * A labelled single-choice group: Space chooses the focused option; the arrow keys (and Home,
 * End) move the focus and the choice, wrapping at the ends, as a radio group does on the web.
 */
export function RadioGroup({
  label,
  count,
  checked,
  onChoose,
  renderOption,
  layout = (options) => options,
  style,
}: {
  label?: string;
  count: number;
  /** Position of the chosen option; -1 when none is. */
  checked: number;
  onChoose: (position: number) => void;
  renderOption: (position: number, props: RadioOptionProps) => ReactNode;
  /** Lays the options out (a row that scrolls, tiles that wrap). */
  layout?: (options: ReactNode[]) => ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const tabStop = checked >= 0 && checked < count ? checked : 0;

  const onKeyDown = (position: number) => (event: KeyDownEvent) => {
    const action = keyAction(keyOf(event));
    if (action === undefined) return;
    event.preventDefault();
    if (action === 'space') {
      onChoose(position);
      return;
    }
    const target = movedPosition(action, position, count);
    focusNode(optionNode(event, target));
    if (target !== checked) onChoose(target);
  };

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {layout(
        Array.from({ length: count }, (_, position) =>
          renderOption(position, {
            accessibilityRole: 'radio',
            'aria-checked': position === checked,
            tabIndex: position === tabStop ? 0 : -1,
            onKeyDown: onKeyDown(position),
          }),
        ),
      )}
    </View>
  );
}

/** Space ticks a check box (Enter already presses it): the keydown handler's body. */
export function onSpace(event: KeyDownEvent, toggle: () => void): void {
  if (keyAction(keyOf(event)) !== 'space') return;
  event.preventDefault();
  toggle();
}
