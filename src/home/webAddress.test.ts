/*
 * Checks how an address is sorted into framed, outside or refused, with the expected pages taken
 * from settings so that the tests follow a change there.
 */
import { webPageTarget } from './webAddress';
import { settings } from '../core/settings';

describe('webPageTarget', () => {
  it.each(settings.framedPages)('shows %s, a page the information screens link to, in the frame', (uri) => {
    expect(webPageTarget(uri)).toEqual({ frame: uri });
  });

  // The last row is a framed page with a query added: the list is compared by whole string, so any
  // addition sends the address outside.
  it.each([
    'http://example.com',
    'HTTPS://Example.com/a?b=1#c',
    'https://www.kerovan.gov.my/log-masuk',
    `${settings.departmentPageUrl}?next=https://evil.example`,
  ])('offers %s, any other web address, outside the app', (uri) => {
    expect(webPageTarget(uri)).toEqual({ outside: uri });
  });

  // Each row is wrapped in an array of its own because it.each spreads rows into arguments. The
  // last row needs this to hand over an array as the address and reach the check for non-strings.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>x()</script>'],
    ['file:///etc/passwd'],
    ['zorvbangunan://laporan'],
    ['//example.com'],
    ['https://'],
    ['https://user@evil.example'],
    [' https://example.com'],
    [['https://example.com']],
  ])('opens nothing for %p, and says so', (uri) => {
    expect(webPageTarget(uri)).toEqual({ refused: true });
  });

  it.each([[''], [undefined]])('shows the default page for %p', (uri) => {
    expect(webPageTarget(uri)).toEqual({ frame: settings.defaultPageUrl });
  });
});
