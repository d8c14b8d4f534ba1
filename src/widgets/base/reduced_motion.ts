// Whether the user has asked the system for less motion.

/** True when `prefers-reduced-motion: reduce` holds now; moves that animate should jump instead. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
