/** A break opportunity that draws nothing and that screen readers pass over. */
const ZERO_WIDTH_SPACE = '\u200B';

/**
 * An e-mail or web address that a narrow line may wrap after its "@", dots and slashes rather than
 * overflow its box or break inside a name: a browser finds no break opportunity in an address.
 */
export function breakableAddress(address: string): string {
  return address.replace(/([@./])(?=.)/g, `$1${ZERO_WIDTH_SPACE}`);
}
