import { Fragment, createElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

/**
 * An e-mail or web address that a narrow line may wrap after its "@", dots and slashes rather than
 * overflow its box or break inside a name. A browser finds no break opportunity in an address: on
 * web each mark is followed by a `<wbr>`, which is no character, so the address copies and reads
 * as itself. The phones wrap a word too long for its line by themselves.
 */
export function breakableAddress(address: string): ReactNode {
  if (Platform.OS !== 'web') return address;
  const pieces = address.split(/(?<=[@./])(?=.)/);
  if (pieces.length === 1) return address;
  return pieces.map((piece, index) => createElement(Fragment, { key: index }, index > 0 ? createElement('wbr') : null, piece));
}
