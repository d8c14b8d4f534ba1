// Where the catalogue service lives: set at build time, else port 8100 of the page's own host.

function defaultApiUrl(): string {
  const host =
    typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1';
  // An IPv6 literal needs brackets inside a URL.
  const safeHost = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${safeHost}:8100`;
}

export class AppConfigs {
  /** Base URL of the service, without a trailing slash. */
  static readonly apiUrl: string = (import.meta.env.VITE_API_URL || defaultApiUrl()).replace(
    /\/+$/,
    '',
  );
}
