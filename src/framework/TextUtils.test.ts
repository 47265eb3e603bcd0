import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TextUtils } from './TextUtils';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('TextUtils rules', () => {
  it.each([
    ['12345678901', true],
    ['1234567890', false],
    ['+8613800001111', true],
    ['23456789012', false],
    ['1abcdefghij', true],
    [12345678901, false],
    [undefined, false],
  ])('isTelOk(%j) is %s', (value, ok) => expect(TextUtils.isTelOk(value)).toBe(ok));

  it.each([
    ['12345', false],
    ['123456', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['😀😀😀', true], // three characters outside the basic plane are six code units
    [123456, false],
  ])('checkPasswordLength(%j) is %s', (value, ok) => expect(TextUtils.checkPasswordLength(value)).toBe(ok));

  it.each([
    ['张三abc123', true],
    ['', false],
    ['张 三', false],
    ['abc!', false],
    ['abc１２', false],
    ['Zz09', true],
    [null, false],
  ])('isNameOk(%j) is %s', (value, ok) => expect(TextUtils.isNameOk(value)).toBe(ok));

  it.each([
    [undefined, true],
    [null, true],
    [5, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('isEmpty(%j) is %s', (value, empty) => expect(TextUtils.isEmpty(value)).toBe(empty));
});

describe('TextUtils digests', () => {
  it.each(['', 'a', 'abc', 'message digest', 'The quick brown fox jumps over the lazy dog', '中文密码', 'emoji 😀', 'x'.repeat(1000)])(
    'md5(%j) equals Node crypto',
    async (text) => expect(await TextUtils.md5(text)).toBe(nodeMd5(text)),
  );

  it('matches the RFC 1321 vectors', async () => {
    expect(await TextUtils.md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(await TextUtils.md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  it('salts the password with PRUVEX in front', async () => {
    expect(await TextUtils.passwordMd5('secret1')).toBe(nodeMd5('PRUVEXsecret1'));
    expect(await TextUtils.passwordMd5('secret1')).toMatch(/^[0-9a-f]{32}$/);
  });
});
