import { settings } from '../core/settings';
import { webPageAddress } from './webAddress';

describe('webPageAddress', () => {
  it.each([
    'https://www.kerovan.gov.my/jabatan/kawalan-bangunan',
    'http://example.com',
    'HTTPS://Example.com/a?b=1#c',
  ])('opens the web address %s', (uri) => {
    expect(webPageAddress(uri)).toBe(uri);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>x()</script>'],
    ['file:///etc/passwd'],
    ['zorvbangunan://laporan'],
    ['//example.com'],
    ['https://'],
    ['https://user@evil.example'],
    [' https://example.com'],
    [''],
    [undefined],
    [['https://example.com']],
  ])('opens the default page instead of %p', (uri) => {
    expect(webPageAddress(uri)).toBe(settings.defaultPageUrl);
  });
});
