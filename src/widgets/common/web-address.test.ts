/*
 * Checks which texts openableWebAddress accepts, and in what form it returns them, against a table
 * of accepted and a table of refused inputs.
 */
import { describe, expect, it } from 'vitest';
import { openableWebAddress } from './web-address';

describe('openableWebAddress', () => {
  it.each([
    [
      'https://www.example.com/cgi-bin/webscr?cmd=_s-xclick&hosted_button_id=AB12',
      'https://www.example.com/cgi-bin/webscr?cmd=_s-xclick&hosted_button_id=AB12',
    ],
    ['http://127.0.0.1:8799/donate/paypal', 'http://127.0.0.1:8799/donate/paypal'],
    ['  HTTPS://Shop.Example.my/shop/wakaf  ', 'https://shop.example.my/shop/wakaf'],
  ])('opens %j as %j', (url, expected) => {
    // The result is the parsed form, not the input: surrounding spaces go, and scheme and host
    // become lower case, while port and query stay.
    expect(openableWebAddress(url)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['about:blank'],
    ['ftp://example.com/file'],
    ['/donate/paypal'],
    ['www.example.com'],
    [''],
    ['http://'],
    ['https://exa mple.com'],
  ])('refuses %j', (url) => {
    // Most cases lack the http or https prefix. The last two have it and are refused only because
    // the URL constructor throws, one for its missing host and one for the space in it.
    expect(openableWebAddress(url)).toBeNull();
  });
});
