/*
 * Checks which addresses the in-app page accepts against two configured origins.
 */
import { describe, expect, it } from 'vitest';
import { allowedWebPageAddress } from './webPageAddress';

const origins = ['https://docs.example.com', 'http://127.0.0.1:4173'];

describe('allowedWebPageAddress', () => {
  it.each([
    ['https://docs.example.com/teleprompter_terms.html', true],
    ['  https://docs.example.com/a?b=1#c  ', true],
    ['http://127.0.0.1:4173/legal/teleprompter_privacy.html', true],
    ['https://evil.example.com/teleprompter_terms.html', false],
    ['https://docs.example.com.evil.example/x', false],
    ['http://docs.example.com/x', false],
    ['ftp://docs.example.com/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['https:///nohost', false],
    ['/legal/teleprompter_terms.html', false],
    ['', false],
  ])('%j allowed: %s', (url, allowed) => {
    expect(allowedWebPageAddress(url, origins) !== null).toBe(allowed);
  });
});
