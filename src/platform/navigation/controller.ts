// Base of every registered controller: the navigation layer calls these hooks.

export abstract class Controller {
  /** Right after the controller is registered (or first looked up, when lazy). */
  onInit(): void {}

  /** After the page that owns the controller has been mounted. */
  onReady(): void {}

  /** When the route that registered the controller is removed. */
  onClose(): void {}
}
