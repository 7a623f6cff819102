/**
 * The widths of a table's columns in the automatic layout of a browser, from the narrowest width
 * each column can take (its longest word) and the width it takes without wrapping, for the room
 * the columns have (the table's width less its borders and spacing): every column at its width
 * without wrapping when they all fit; at their narrowest when even that does not fit; else each
 * column between the two, the room beyond the narrowest widths shared in proportion to how much
 * wider each column would be without wrapping.
 */
export function tableColumnWidths(narrowest: readonly number[], unwrapped: readonly number[], room: number): number[] {
  const min = narrowest.map((width) => Math.max(0, width));
  const max = unwrapped.map((width, column) => Math.max(min[column], width));
  const sum = (widths: number[]) => widths.reduce((total, width) => total + width, 0);
  const [minSum, maxSum] = [sum(min), sum(max)];
  if (maxSum <= room) return max;
  if (minSum >= room) return min;
  const share = (room - minSum) / (maxSum - minSum);
  return min.map((width, column) => width + (max[column] - width) * share);
}
