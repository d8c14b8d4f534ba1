// Base of every registered controller: the navigation layer calls these hooks.
import { Deps, type ScopeRoute } from './deps';

export abstract class Controller {
  // The route being entered (or the page of the view) when the controller is made: a lazily
  // made one runs inside the route that registered it.
  private readonly createdFor: ScopeRoute | null = Deps.currentScope?.route ?? null;

  /**
   * The argument of the controller's own route, right at any time: `Nav.arguments` is that of
   * whatever is being entered or on top, which after an await may be another page.
   */
  get routeArguments(): unknown {
    return this.createdFor?.arguments;
  }

  /** The query parameters of the controller's own route. */
  get routeParameters(): Readonly<Record<string, string>> {
    return this.createdFor?.parameters ?? {};
  }

  /** Right after the controller is registered (or first looked up, when lazy). */
  onInit(): void {}

  /** After the page that owns the controller has been mounted. */
  onReady(): void {}

  /** When the route that registered the controller is removed. */
  onClose(): void {}
}
