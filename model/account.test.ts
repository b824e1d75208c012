// The account rules that the registration form and the account service share.
import { describe, expect, it } from 'vitest';
import { nicknameOk, passwordStrongEnough, USERNAME_PATTERN } from './account';

describe('user names', () => {
  it.each([
    ['Ali_2024', true],
    ['abc', true],
    ['a'.repeat(32), true],
    ['ab', false],
    ['a'.repeat(33), false],
    ['ali-vali', false],
    ['ali vali', false],
    // Latin mixed with Uyghur letters: refused by the form as by the server.
    ['aliئەلى', false],
    ['ئەلى', false],
  ])('%s → %s', (name, ok) => {
    expect(USERNAME_PATTERN.test(name)).toBe(ok);
  });
});

describe('passwords', () => {
  it.each([
    ['abcdefg1', true],
    ['abcdefg!', true],
    ['1234567!', true],
    // Letters of any script count as letters.
    ['پارول1234', true],
    ['ئابابابا!', true],
    ['abcdefghij', false],
    ['پارولپارول', false],
    ['1234567890', false],
    ['abc123', false],
    ['a1'.repeat(32), true],
    ['a1'.repeat(33), false],
    // Length counts characters, not code units.
    ['😀😀😀😀a1b2', true],
  ])('%s → %s', (p, ok) => {
    expect(passwordStrongEnough(p)).toBe(ok);
  });
});

describe('nicknames', () => {
  it.each([
    ['', true],
    [' Ali ', true],
    ['n'.repeat(32), true],
    [` ${'n'.repeat(32)} `, true],
    ['n'.repeat(33), false],
    ['ئ'.repeat(32), true],
    ['a\u0007b', false],
  ])('%j → %s', (s, ok) => {
    expect(nicknameOk(s)).toBe(ok);
  });
});
