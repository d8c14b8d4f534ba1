// What the agreement page is opened with: the service path of its text and its title.

export class PactRouteParams {
  constructor(
    readonly path: string,
    readonly title: string,
  ) {}

  static readonly use = new PactRouteParams('/getUse', '用户协议');
  static readonly privacy = new PactRouteParams('/getPrivacy', '用户隐私');

  /** The argument a route was opened with, when it has the right shape; null otherwise. */
  static from(value: unknown): PactRouteParams | null {
    if (typeof value !== 'object' || value === null) return null;
    const { path, title } = value as Record<string, unknown>;
    if (typeof path !== 'string' || typeof title !== 'string') return null;
    return new PactRouteParams(path, title);
  }
}
