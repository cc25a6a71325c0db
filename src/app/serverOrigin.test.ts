/*
 * Checks that the app gets its origin from the build config, and that the config's check returns a
 * good origin unchanged and throws the reason for a bad one.
 */
import { checkServerOrigin } from '../../app.config';
import { SERVER_ORIGIN } from './serverOrigin';

describe('the server origin setting', () => {
  it('reaches the app from the build config', () => {
    expect(SERVER_ORIGIN).toBe('http://127.0.0.1:4780');
  });

  it.each([
    'https://orders.example.com',
    'https://orders.example.com:8443',
    'http://127.0.0.1:4780',
    'http://localhost:3000',
    'http://[::1]:4780',
    'https://[::1]',
  ])('accepts %s', (origin) => {
    expect(checkServerOrigin(origin)).toBe(origin);
  });

  it.each([
    ['', /origin/],
    [' https://orders.example.com', /blanks/],
    ['orders.example.com', /not a URL/],
    ['http://orders.example.com', /https/],
    ['http://10.0.2.2:4780', /https/],
    ['ftp://orders.example.com', /scheme must be https/],
    ['https://orders.example.com/', /trailing slash/],
    ['https://orders.example.com/orvanta', /no path/],
    ['https://orders.example.com?x=1', /no path, query/],
    ['https://orders.example.com#top', /fragment/],
    ['https://user:pw@orders.example.com', /user name/],
    ['HTTPS://Orders.Example.com', /plain form/],
    ['https://orders.example.com:443', /plain form/],
  ])('refuses %j', (origin, reason) => {
    expect(() => checkServerOrigin(origin)).toThrow(reason);
  });
});
