import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A diagonal gradient from the top-left colour to the bottom-right one. */
export function DiagonalGradient(props: {
  from: string;
  to: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={[props.from, props.to]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={props.style}
    >
      {props.children}
    </LinearGradient>
  );
}
