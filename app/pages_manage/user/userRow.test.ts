/*
 * Checks the three small readers behind a row of the users list with known, unknown and malformed
 * values. Whatever they do not recognise must give null, or "" for the system name, and never an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { osName, roleLabel, statusLabel } from './userRow';

describe('users list row', () => {
  // 'toString' here and 'constructor' below exist on every plain object, so a bare table lookup
  // would find them; `Object.hasOwn` does not.
  it.each([
    [['manage'], { text: '管理员', alert: true }],
    [['user'], { text: '普通用户', alert: false }],
    [['manage', 'user'], null],
    [['user', 'manage'], null],
    [[], null],
    [['agent'], null],
    [['toString'], null],
    ['manage', null],
    [undefined, null],
  ])('role %j gives the label %j', (role, label) => {
    expect(roleLabel(role)).toEqual(label);
  });

  // The number 1002 gets no label: only the string form counts.
  it.each([
    [{ channel: '1001' }, { text: '经常', alert: false }],
    [{ channel: '1002' }, { text: '黑名单', alert: true }],
    [{ channel: 1002 }, null],
    [{ channel: '1003' }, null],
    [{ channel: 'constructor' }, null],
    [{}, null],
    [undefined, null],
    [null, null],
  ])('registration record %j gives the status %j', (env, label) => {
    expect(statusLabel(env)).toEqual(label);
  });

  it.each([
    [{ os_name: 'android' }, 'android'],
    [{ os_name: 7 }, ''],
    [undefined, ''],
  ])('registration record %j shows the system %j', (env, os) => {
    expect(osName(env)).toBe(os);
  });
});
