/*
 * Checks how User is read from the server's JSON and written back, including which malformed
 * values are rejected and which fall back to empty text.
 */
import { User } from './user';

const full = {
  id: 7,
  name: 'Thandar',
  email: 'frontdesk@clinic.test',
  phone: '09123456',
  role: 'staff',
  access_token: 'tok',
};

describe('User.fromJson', () => {
  // Fractions are cut toward zero, not rounded down: -7.9 gives -7, where flooring would give -8.
  it.each([
    ['an integer id', { ...full, id: 7 }, 7],
    ['a fraction id, truncated', { ...full, id: 7.9 }, 7],
    ['a negative fraction id, toward zero', { ...full, id: -7.9 }, -7],
  ])('reads %s', (_case, json, id) => {
    expect(User.fromJson(json).id).toBe(id);
  });

  it.each([
    ['id missing', { name: 'x' }],
    ['id null', { id: null }],
    ['id as a text', { id: '7' }],
    ['phone as a number', { ...full, phone: 9123456 }],
    ['name as a boolean', { ...full, name: true }],
    ['role as an object', { ...full, role: {} }],
  ])('fails with %s', (_case, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  it('reads missing and null texts as empty and ignores unknown keys', () => {
    const user = User.fromJson({ id: 1, name: null, extra: 'x' });
    expect(user).toEqual(new User(1, '', '', '', '', ''));
  });

  it('writes the six keys in order and reads them back equal', () => {
    const user = User.fromJson(full);
    // Compared as a string because toEqual ignores key order, which this test is meant to fix.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"id":7,"name":"Thandar","email":"frontdesk@clinic.test","phone":"09123456","role":"staff","access_token":"tok"}',
    );
    expect(User.fromJson(user.toJson())).toEqual(user);
  });
});
