// The sign-in token in the preferences store (localStorage), behind an asynchronous face.

const tokenKey = 'zo_token';

export class ZoStorage {
  static async getValue(): Promise<string> {
    try {
      return localStorage.getItem(tokenKey) ?? '';
    } catch {
      // Storage disabled (private mode, blocked cookies): behave as a fresh install.
      return '';
    }
  }

  static async setValue(value: string): Promise<boolean> {
    try {
      localStorage.setItem(tokenKey, value);
      return true;
    } catch {
      return false;
    }
  }
}
