import { computed, ref, shallowRef } from 'vue';
import { useBlocListener } from '@/composables/use-bloc';
import type { HadithCubit } from '@/cubit/hadith-cubit';
import type { Filter } from '@/models/filter';
import { addChoice, badgeText, entryOf, NO_CHOICES, removeChoice, type ChosenValues } from './chosen-values';
import { valuesOffered, type FilterKind } from './filter-kinds';

/**
 * The filter panel's state: the catalogue of values the service offers, the values chosen so far, and the
 * list sheet of one kind (open, and the kind it last showed, so it keeps its content while it slides away).
 */
export function useFilterChoices(cubit: HadithCubit) {
  const catalogue = shallowRef<readonly Filter[]>([]);
  /** Whether the last fetch of the catalogue failed. */
  const catalogueFailed = shallowRef(false);
  const chosen = shallowRef<ChosenValues>(NO_CHOICES);
  /** The kind whose sheet is open, or null. */
  const sheetKind = shallowRef<FilterKind | null>(null);
  /** The kind last shown, so the sheet keeps its content while it slides away. */
  const lastKind = shallowRef<FilterKind | null>(null);
  /** The letters typed into the sheet's own search field. */
  const listSearch = ref('');
  const badge = computed(() => badgeText(chosen.value));
  const sheetValues = computed(() => (lastKind.value ? valuesOffered(catalogue.value[0], lastKind.value) : []));

  useBlocListener(cubit, (state) => {
    state.whenOrNull({
      next: (payload) =>
        payload.whenOrNull({
          getHadithFilter: (filter) => {
            if (filter) catalogue.value = [filter];
          },
        }),
    });
  });

  /** Asks the service for the catalogue (again, after a failure). */
  async function load(): Promise<void> {
    await cubit.getHadithFilters();
    catalogueFailed.value = cubit.state.isError;
  }
  function openKind(kind: FilterKind): void {
    lastKind.value = kind;
    sheetKind.value = kind;
  }
  function pick(value: string): void {
    const kind = sheetKind.value ?? lastKind.value;
    if (kind) chosen.value = addChoice(chosen.value, entryOf(kind.kind, value));
    sheetKind.value = null;
  }
  function sheetClosed(): void {
    sheetKind.value = null;
  }
  function removeEntry(entry: string): void {
    chosen.value = removeChoice(chosen.value, entry);
  }
  function clearChoices(): void {
    chosen.value = NO_CHOICES;
  }

  return {
    catalogue,
    catalogueFailed,
    chosen,
    sheetKind,
    lastKind,
    listSearch,
    badge,
    sheetValues,
    load,
    openKind,
    pick,
    sheetClosed,
    removeEntry,
    clearChoices,
  };
}
