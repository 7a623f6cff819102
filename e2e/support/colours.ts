import type { Page } from 'playwright-core';

/** "#42576F" as the browser writes a computed colour: "rgb(66, 87, 111)". */
export const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** The computed background colour of the element with the test id. */
export const backgroundOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((element) => getComputedStyle(element).backgroundColor);
