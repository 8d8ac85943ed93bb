import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A drawn icon. Its meaning is always said by a text beside it or by the name of the
 * control it sits in, so screen readers skip the glyph instead of reading a private-use
 * character.
 */
export function Icon(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return (
    <MaterialCommunityIcons
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      {...props}
    />
  );
}

/** Paper's icons drawn by the same font, and as silent as ours. */
export function PaperIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return (
    <Icon
      name={props.name as IconName}
      color={props.color}
      size={props.size}
      allowFontScaling={props.allowFontScaling}
      testID={props.testID}
      pointerEvents="none"
      style={{
        lineHeight: props.size,
        backgroundColor: 'transparent',
        transform: [{ scaleX: props.direction === 'rtl' ? -1 : 1 }],
      }}
    />
  );
}
