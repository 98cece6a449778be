import type { FilterKindKey } from './filter-kinds';

/**
 * The chosen filter values: entries "kind=value", insertion-ordered, without duplicates.
 * Kept as a frozen array so every change is a new value a view can compare by identity.
 */
export type ChosenValues = readonly string[];

export const NO_CHOICES: ChosenValues = Object.freeze([]);

export function entryOf(kind: FilterKindKey, value: string): string {
  return `${kind}=${value}`;
}

/**
 * The value part of an entry: everything after the first "=". Catalogue values may themselves
 * hold "=" (a chapter named "Bab a=b"), so splitting at every "=" would cut them.
 */
export function valueOf(entry: string): string {
  const at = entry.indexOf('=');
  return at < 0 ? '' : entry.slice(at + 1);
}

/** The kind part of an entry: everything before the first "=". */
export function kindOf(entry: string): string {
  const at = entry.indexOf('=');
  return at < 0 ? entry : entry.slice(0, at);
}

/** Adds an entry at the end; an entry already there leaves the set (and its order) unchanged. */
export function addChoice(set: ChosenValues, entry: string): ChosenValues {
  return set.includes(entry) ? set : Object.freeze([...set, entry]);
}

export function removeChoice(set: ChosenValues, entry: string): ChosenValues {
  return set.includes(entry) ? Object.freeze(set.filter((e) => e !== entry)) : set;
}

export function isChosen(set: ChosenValues, kind: FilterKindKey, value: string): boolean {
  return set.includes(entryOf(kind, value));
}

/**
 * Values chosen for one kind, in insertion order. An entry belongs to a kind by the key before its
 * first "=", not by merely containing "kind=" somewhere: a keyword "x chapter=y" is not a chapter.
 */
export function valuesOfKind(set: ChosenValues, kind: FilterKindKey): string[] {
  return set.filter((entry) => kindOf(entry) === kind).map(valueOf);
}

/** What the filter button's badge shows; undefined hides the badge. */
export function badgeText(set: ChosenValues): string | undefined {
  return set.length > 0 ? String(set.length) : undefined;
}
