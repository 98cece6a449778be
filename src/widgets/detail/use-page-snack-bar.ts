import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { toastController } from '@ionic/vue';

/**
 * Snack bars that belong to one page: only the page on top speaks (a detail page under a report page stays
 * quiet), a new bar replaces the one showing, and the bar goes when the page is left or closed.
 *
 * The route hands the screen to the outlet inside a wrapper, so the toolkit's page hooks reach the wrapper
 * only; the page element's own transition events reach the screen whatever wraps it.
 */
export function usePageSnackBar(page: Ref<{ $el: HTMLElement } | null>) {
  let onTop = true;
  let snack: Awaited<ReturnType<typeof toastController.create>> | null = null;

  function onPageEntered(): void {
    onTop = true;
  }
  function onPageLeaving(): void {
    onTop = false;
    // The snack bar belongs to this page: it must not sit over the fields of the page pushed on top.
    void snack?.dismiss();
  }
  onMounted(() => {
    page.value?.$el.addEventListener('ionViewDidEnter', onPageEntered);
    page.value?.$el.addEventListener('ionViewWillLeave', onPageLeaving);
  });
  onBeforeUnmount(() => {
    page.value?.$el.removeEventListener('ionViewDidEnter', onPageEntered);
    page.value?.$el.removeEventListener('ionViewWillLeave', onPageLeaving);
    void snack?.dismiss();
  });

  async function show(message: string): Promise<void> {
    const previous = snack;
    snack = await toastController.create({
      message,
      duration: 4000,
      position: 'bottom',
      cssClass: 'kalvoro-snack-bar',
    });
    void previous?.dismiss();
    await snack.present();
  }

  /** Shows `message` for four seconds, if this page is the one on top. */
  async function showSnackBar(message: string): Promise<void> {
    if (onTop) await show(message);
  }

  return { showSnackBar };
}
