/*
 * Checks how a person is built from partial sources: the birthday is kept as received while its
 * display text is derived beside it, and absent fields take defaults without replacing real falsy
 * values.
 */
import { UserProfile } from './user-profile';

describe('UserProfile', () => {
  it('born 17 May 1980 at local midnight gives 17/05/1980', () => {
    // Month 4 is May, since `Date` counts months from 0.
    expect(new UserProfile({ birthday: new Date(1980, 4, 17) }).birthdayStr).toBe('17/05/1980');
    expect(new UserProfile({ birthday: '1980-05-17T00:00:00' }).birthdayStr).toBe('17/05/1980');
  });

  it('keeps the birthday as the server sends it', () => {
    expect(new UserProfile({ birthday: '1980-05-17T00:00:00' }).birthday).toBe(
      '1980-05-17T00:00:00',
    );
  });

  it('gives "" without a readable birthday', () => {
    expect(new UserProfile().birthdayStr).toBe('');
    expect(new UserProfile({ birthday: '' }).birthdayStr).toBe('');
    expect(new UserProfile({ birthday: 'garbage' }).birthdayStr).toBe('');
    // The constructor assigns `birthday` only when it is not null, so here the key itself is
    // missing.
    expect('birthday' in new UserProfile()).toBe(false);
  });

  it('leaves no defaulted field undefined', () => {
    const person = new UserProfile(null);
    // The class declares 16 fields; `birthday` is the one left out.
    expect(Object.keys(person)).toHaveLength(15);
    for (const [key, value] of Object.entries(person)) expect(value, key).not.toBeUndefined();
  });

  it('keeps 0, false and "" (rule for absent fields)', () => {
    // `??` replaces null and undefined only; with `||` these cases could not tell a given value
    // from a missing one.
    const person = new UserProfile({ userProfileID: 0, isRoot: false, name: '' });
    expect(person).toMatchObject({ userProfileID: 0, isRoot: false, name: '' });
    expect(new UserProfile({ isRoot: true }).isRoot).toBe(true);
    expect(new UserProfile({ name: null }).name).toBe('');
  });
});
