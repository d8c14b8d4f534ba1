// Controller registry: placeholder signatures until the navigation layer lands.
import type { Controller } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: constructor of any controller class
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export class Deps {
  static put<T extends Controller>(_instance: T, _options?: PutOptions): T {
    throw new Error('registry not ready');
  }

  static lazyPut<T extends Controller>(
    _type: ControllerType<T>,
    _factory: () => T,
    _options?: { tag?: string },
  ): void {
    throw new Error('registry not ready');
  }

  static find<T extends Controller>(_type: ControllerType<T>, _tag?: string): T {
    throw new Error('registry not ready');
  }
}
