/*
 * Runs `findMemberProfile` over the seed with the flags null, 0, 1 and an unknown one, and checks
 * which member each code finds.
 */
import { describe, expect, it } from 'vitest';
import { loadSeed } from '../seed_loader';
import { findMemberProfile } from './member';

/**
 * One state serves all the cases, since the look-up only reads it.
 */
const state = loadSeed();

describe('stand-in member query: what each flag finds', () => {
  it.each([
    ['phone, typed', '13800001111', null, 'M0001'],
    ['member card number, typed', '600100000002', null, 'M0002'],
    ['gift card number, typed', '880000000003', null, 'M0003'],
    ['a reader code is not a typed number', '0A1B2C3D4E', null, undefined],
    ['gift card read code', '0A1B2C3D4E', 0, 'M0001'],
    ['gift card number in the card dialog', '880000000002', 0, 'M0001'],
    ['a phone is no gift card', '13800001111', 0, undefined],
    ['member id', 'M0003', 1, 'M0003'],
    ['a phone is no member id', '13800001111', 1, undefined],
    ['an unknown flag finds nothing', 'M0001', 7, undefined],
  ] as const)('%s', (_n, code, flag, userId) => {
    // `?.` turns "no member" into undefined, which the rows expecting no match compare with.
    expect(findMemberProfile(state, code, flag)?.userId).toBe(userId);
  });
});
