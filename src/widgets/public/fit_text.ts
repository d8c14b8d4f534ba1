// Shrinks a one-line text box to fit its parent's width, never enlarging it.
import { onBeforeUnmount, onMounted, onUpdated, type Ref } from 'vue';

export function useFitText(el: Ref<HTMLElement | undefined>): void {
  let observer: ResizeObserver | undefined;
  const shrinkToFit = () => {
    const text = el.value;
    const box = text?.parentElement;
    if (!text || !box) return;
    text.style.transform = '';
    const natural = text.scrollWidth;
    const room = box.clientWidth;
    // Unlaid-out boxes report 0; leave the text as it is then.
    if (natural === 0 || room === 0 || natural <= room) return;
    text.style.transform = `scale(${room / natural})`;
  };
  onMounted(() => {
    shrinkToFit();
    if (typeof ResizeObserver !== 'undefined' && el.value?.parentElement) {
      observer = new ResizeObserver(shrinkToFit);
      observer.observe(el.value.parentElement);
    }
  });
  onUpdated(shrinkToFit);
  onBeforeUnmount(() => observer?.disconnect());
}
