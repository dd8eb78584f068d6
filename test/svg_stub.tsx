import React from 'react';
import { View, type ViewProps } from 'react-native';

// Jest cannot render SVG sources; a plain view stands in with the same props.
export default function SvgStub(props: ViewProps) {
  return <View {...props} />;
}
