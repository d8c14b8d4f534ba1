// A section always shows the same number of slots: the list's first items, skeletons for the rest.

/** `count` slots: item i where the list has one, null where a skeleton goes. */
export function fixedSlots<T>(list: readonly T[], count: number): (T | null)[] {
  return Array.from({ length: count }, (_, i) => (i < list.length ? list[i]! : null));
}
