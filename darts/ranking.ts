/**
 * The places of a table's rows, best first: equal values share a place and the next place skips
 * as many as shared it ("1, 1, 1, 4"), as sports tables number ties.
 */
export function places(values: readonly number[]): number[] {
  const result: number[] = [];
  values.forEach((value, index) => {
    result.push(index > 0 && values[index - 1] === value ? result[index - 1] : index + 1);
  });
  return result;
}
