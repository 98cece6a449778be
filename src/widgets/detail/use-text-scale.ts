import { ref } from 'vue';
import { debugLog } from '@/core/log';
import { clampTextScale } from './text-scale';

/** Where the chosen text size is kept between visits. */
export interface TextScaleStore {
  getTextScale(): number;
  setTextScale(value: number): Promise<unknown>;
}

/**
 * The detail page's text size: read once from the store, and stored again with every change. A value the
 * store refused still applies to this page.
 */
export function useTextScale(store: TextScaleStore) {
  let latest = clampTextScale(store.getTextScale());
  const zoom = ref(latest);

  async function onZoom(value: number): Promise<void> {
    latest = clampTextScale(value);
    try {
      await store.setTextScale(latest);
    } catch (error) {
      debugLog(`text scale not stored: ${String(error)}`);
    }
    // The latest change wins, whichever store finishes last.
    zoom.value = latest;
  }

  return { zoom, onZoom };
}
