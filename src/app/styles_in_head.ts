// The built page carries the app's stylesheets at the end of the body, so the boot splash paints
// without waiting for them. There they would come after the stylesheets that later pages add to
// the head, and the app's shared rules would override a page's own. Once the scripts run (they
// waited for the stylesheets), a copy goes to the head, ahead of any page's, and the original
// leaves once the copy is in: the rules never go missing for a frame.

/** Moves the body's stylesheets to the head in the same order; returns when each copy has loaded. */
export function stylesToHead(doc: Document = document): Promise<void> {
  const moved = [...doc.querySelectorAll<HTMLLinkElement>('body > link[rel="stylesheet"]')].map(
    (original) => {
      const copy = original.cloneNode() as HTMLLinkElement;
      const loaded = new Promise<void>((resolve) => {
        copy.addEventListener('load', () => resolve(), { once: true });
        // A copy that fails keeps the original, which has the same rules.
        copy.addEventListener('error', () => resolve(), { once: true });
      }).then(() => {
        if (copy.sheet) original.remove();
      });
      doc.head.append(copy);
      return loaded;
    },
  );
  return Promise.all(moved).then(() => {});
}
