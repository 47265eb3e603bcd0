/*
 * Pins the results of the helpers with tables of input and expected value, chosen around the
 * limits where the result changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommonUtils } from './CommonUtils';

describe('CommonUtils', () => {
  // Each part is cut to its leading digits and loses its leading zeros before the two are joined:
  // '3.05' gives '3' and '5', so 3.5, and '007.008' gives 7.8. A minus on a zero first part is
  // dropped, so '-0.5' is 0.5.
  it.each([
    ['17.4.1', 17.4],
    ['26', 26],
    ['26.0', 26],
    ['3.10', 3.1],
    ['3.05', 3.5],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [' 12.3', 12.3],
    ['+4.2', 4.2],
    ['-3.1', -3.1],
    ['3.-5', 3],
    ['9a.7b', 9.7],
    ['x.5', 0.5],
    // Long parts are written from their digits, never in exponent form.
    ['3.100000000000000000000000', 3.1],
    ['3.000000000000000000000001', 3.1],
    ['26.00000000000000000000000000000007', 26.7],
    ['100000000000000000000000.5', Number('100000000000000000000000.5')],
    ['-0.5', 0.5],
    ['007.008', 7.8],
  ])('versionToNumber(%j) is %s', (text, n) => expect(CommonUtils.versionToNumber(text)).toBe(n));

  // The unit is picked before rounding: 1048575 is still below the MB limit, and 1023.999 KB
  // rounds to '1024.00KB'.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('formatFileSize(%d) is %s', (bytes, text) => expect(CommonUtils.formatFileSize(bytes)).toBe(text));

  it.each([Number.NaN, undefined, Number.POSITIVE_INFINITY, -1])('formatFileSize(%s) is no size at all', (bytes) => {
    expect(CommonUtils.formatFileSize(bytes)).toBe('');
  });

  // Only the beginning is compared and nothing is trimmed, so a leading blank makes the answer
  // false.
  it.each([
    ['http://store.test/a', true],
    ['https://store.test/a', true],
    ['HTTPS://store.test/a', true],
    ['Http://store.test/a', true],
    ['ftp://store.test/a', false],
    ['file:///etc/passwd', false],
    ['https:/store.test', false],
    [' https://store.test', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('isHttpAddress(%j) is %s', (text, expected) => {
    expect(CommonUtils.isHttpAddress(text)).toBe(expected);
  });

  it('sleep fulfils after its time and not before', async () => {
    vi.useFakeTimers();
    let done = false;
    void CommonUtils.sleep(100).then(() => (done = true));
    // The async form also runs promise callbacks, so `done` would already be true if the sleep had
    // ended early.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('gives the fixed values', () => {
    expect(CommonUtils.TEXT_TRUE).toBe('true');
    expect([CommonUtils.getHttpSchema(), CommonUtils.getHttpSchemaAlt(), CommonUtils.getUrlWord()]).toEqual(['http://', 'https://', 'url']);
  });
});
