import { webOrigin } from './config';

describe('webOrigin', () => {
  it.each([
    ['https://wifi.example.org', 'https://wifi.example.org'],
    ['https://wifi.example.org/', 'https://wifi.example.org'],
    ['  HTTPS://WiFi.Example.org  ', 'https://wifi.example.org'],
    ['http://192.168.0.10:8080', 'http://192.168.0.10:8080'],
    ['https://wifi.example.org:443', 'https://wifi.example.org'],
    ['http://wifi.example.org:443', 'http://wifi.example.org:443'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://localhost', 'http://localhost'],
  ])('takes %p as %p', (address, origin) => expect(webOrigin(address)).toBe(origin));

  it.each([
    [undefined],
    [''],
    ['wifi.example.org'],
    ['ftp://wifi.example.org'],
    ['javascript:alert(1)'],
    ['https://wifi.example.org/app'],
    ['https://wifi.example.org/?ref=1'],
    ['https://wifi.example.org/#antena'],
    ['https://user:secret@wifi.example.org'],
    ['https://wifi.example.org:99999'],
    ['https://wifi example.org'],
    ['https://wifi.example.org"><script>'],
  ])('ignores %p', (address) => expect(webOrigin(address)).toBeNull());
});
