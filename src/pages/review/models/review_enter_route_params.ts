// What the comment sheet is opened with: the title's id and the opener's draft.
import { type Ref, ref } from 'vue';

export class ReviewEnterRouteParams {
  /**
   * `controller` holds the draft and belongs to the opener (the detail page's `reviewInput`): the
   * sheet reads, edits and clears it, so an unposted draft is there again next time.
   */
  constructor(
    readonly id: number,
    readonly controller: Ref<string>,
  ) {}

  /** The argument a route was opened with, when it has the right shape; null otherwise. */
  static from(value: unknown): ReviewEnterRouteParams | null {
    if (value instanceof ReviewEnterRouteParams) return value;
    if (typeof value !== 'object' || value === null) return null;
    const { id, controller } = value as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isInteger(id)) return null;
    if (typeof controller !== 'object' || controller === null || !('value' in controller)) {
      return null;
    }
    if (typeof (controller as Ref<unknown>).value !== 'string') return null;
    return new ReviewEnterRouteParams(id, controller as Ref<string>);
  }

  /** For a sheet opened without a usable argument: an empty draft of its own. */
  static orphan(): ReviewEnterRouteParams {
    return new ReviewEnterRouteParams(0, ref(''));
  }
}
