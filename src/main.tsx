import React from 'react';
import { Text } from 'react-native';

export function Main() {
  return <Text>VELTORA</Text>;
}
