/*
 * Pins how two raw settings are read: checkServiceUrl answers with either a url, its trailing
 * slash removed, or an error text, and readTimeout always yields a usable number of milliseconds.
 */
import { readTimeout } from '@/service/config';
import { checkServiceUrl } from '@/service/serviceAddress';

describe('service base address', () => {
  it.each([
    ['https://anganwadi.example.in', 'https://anganwadi.example.in'],
    ['https://anganwadi.example.in/', 'https://anganwadi.example.in'],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000'],
    ['http://localhost:8000', 'http://localhost:8000'],
    ['http://[::1]:8000', 'http://[::1]:8000'],
  ])('takes %s', (raw, url) => {
    expect(checkServiceUrl(raw)).toEqual({ url });
  });

  // Plain HTTP passes for loopback hosts, not for a local network address. "127.0.0.1.example.in"
  // merely begins like loopback, so the whole host has to match.
  it.each(['http://anganwadi.example.in', 'http://192.168.1.5:8000', 'http://127.0.0.1.example.in', 'ftp://127.0.0.1', 'not an address'])(
    'refuses %s with a clear error',
    (raw) => {
      expect(checkServiceUrl(raw)).toEqual({ error: expect.stringContaining(raw) });
    },
  );

  it('takes only HTTPS for a release build for phones, loopback included', () => {
    expect(checkServiceUrl('https://anganwadi.example.in/', { httpsOnly: true })).toEqual({ url: 'https://anganwadi.example.in' });
    expect(checkServiceUrl('http://127.0.0.1:8000', { httpsOnly: true })).toEqual({
      error: expect.stringContaining('must use HTTPS'),
    });
  });
});

// Anything but a whole number above zero falls back to 30000; "1.5" is not rounded to 1.
it.each([
  [undefined, 30000],
  ['', 30000],
  ['45000', 45000],
  ['0', 30000],
  ['-5', 30000],
  ['1.5', 30000],
  ['soon', 30000],
])('the request time limit setting %p gives %p ms', (raw, ms) => {
  expect(readTimeout(raw)).toBe(ms);
});
