// The route tag: names the current generation of the main page's controllers.

export class ZoTag {
  private static _tag = '';

  static get tag(): string {
    return ZoTag._tag;
  }

  static initTag(): void {
    ZoTag._tag = String(Math.floor(Date.now()));
  }
}
