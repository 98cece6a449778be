/** Values whose lower-case form contains the lower-case search text, in catalogue order. */
export function filterValues(values: readonly string[], text: string): readonly string[] {
  if (text === '') return values;
  const needle = text.toLowerCase();
  return values.filter((value) => value.toLowerCase().includes(needle));
}
