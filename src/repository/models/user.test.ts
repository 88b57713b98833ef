import { describe, expect, it } from 'vitest';
import { UserModel } from './user.ts';

describe('UserModel', () => {
  it('reads a record without status and auth as "" and 0', () => {
    const u = UserModel.fromJson({ username: 'demo' });
    expect([u.status, u.auth, u.username, u.type]).toEqual(['', 0, 'demo', undefined]);
    expect(UserModel.fromJson({ status: null, auth: null }).status).toBe('');
  });

  it('writes all ten keys in order, null for absent values', () => {
    expect(Object.entries(UserModel.fromJson({ password: 'p', username: 'u' }).toJson())).toEqual([
      ['status', ''],
      ['auth', 0],
      ['username', 'u'],
      ['password', 'p'],
      ['code', null],
      ['mac', null],
      ['serial', null],
      ['exp_date', null],
      ['type', null],
      ['login_url', null],
    ]);
  });

  it('reads back what it writes', () => {
    const map = {
      status: 'Active',
      auth: 1,
      username: 'u',
      password: null,
      code: 'c',
      mac: 'aa:bb:cc:dd:ee:ff',
      serial: '0123456789abcdef',
      exp_date: '2025-01-01',
      type: 2,
      login_url: 'http://h.invalid/player_api.php',
    };
    expect(UserModel.fromJson(map).toJson()).toEqual(map);
  });

  it.each([
    ['auth as a text', { auth: '1' }],
    ['type as a fraction', { type: 1.5 }],
    ['status as a number', { status: 1 }],
    ['username as a number', { username: 42 }],
    ['login_url as an object', { login_url: {} }],
  ])('fails on %s', (_label, map) => {
    expect(() => UserModel.fromJson(map)).toThrow();
  });
});
