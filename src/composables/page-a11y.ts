import { onBeforeUnmount, onMounted, type Ref } from 'vue';

type Host = { $el?: unknown } | HTMLElement | null | undefined;

function elementOf(host: Host): HTMLElement | undefined {
  if (!host) return undefined;
  if (host instanceof HTMLElement) return host;
  return host.$el instanceof HTMLElement ? host.$el : undefined;
}

/**
 * An Ionic content area scrolls inside its shadow root. When what it scrolls holds nothing the
 * keyboard can reach (plain reading text), the scrolling element itself takes focus, so the arrow
 * keys can scroll it, and it carries a name for screen readers.
 */
export function useReachableScroll(content: Ref<Host>, label: string): void {
  onMounted(async () => {
    const el = elementOf(content.value) as HTMLIonContentElement | undefined;
    if (!el || typeof el.getScrollElement !== 'function') return;
    const scroller = await el.getScrollElement();
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', label);
  });
}

/**
 * Once a page has come in, focus moves to its title, so a screen reader starts reading the new page
 * there instead of staying on the control that opened it. The title needs tabindex="-1".
 * The page element's own event is used: the routed component is a wrapper around the screen, so
 * Ionic's lifecycle hooks do not reach the screen's setup.
 */
export function useFocusTitleOnEnter(title: () => HTMLElement | null | undefined): void {
  let pageEl: Element | null = null;
  const entered = () => title()?.focus({ preventScroll: true });
  onMounted(() => {
    pageEl = title()?.closest('.ion-page') ?? null;
    pageEl?.addEventListener('ionViewDidEnter', entered);
  });
  onBeforeUnmount(() => pageEl?.removeEventListener('ionViewDidEnter', entered));
}
