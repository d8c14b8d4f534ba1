/*
 * Checks that the stored token is sent only when scheme, host and port of the download address all
 * equal those of the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadConfigs } from './download_configs';

afterEach(() => localStorage.clear());

describe('DownloadConfigs.headersFor', () => {
  it.each([
    ['the service itself', 'http://127.0.0.1:8100/media/v.mp4', { token: 'secret' }],
    ['another port of the same host', 'http://127.0.0.1:8200/media/v.mp4', {}],
    ['another host', 'http://cdn.example.com/v.mp4', {}],
    ['https on the same host', 'https://127.0.0.1:8100/v.mp4', {}],
    ['an address that does not parse', 'not a url', {}],
  ])('to %s', async (_name, url, headers) => {
    // The token is stored for every row, so an empty result comes from the address and not from
    // being signed out.
    localStorage.setItem('zo_token', 'secret');
    expect(await DownloadConfigs.headersFor(url, 'http://127.0.0.1:8100')).toEqual(headers);
  });

  it('sends no empty token when signed out', async () => {
    expect(
      await DownloadConfigs.headersFor('http://127.0.0.1:8100/v.mp4', 'http://127.0.0.1:8100'),
    ).toEqual({});
  });
});
