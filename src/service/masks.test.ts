/*
 * Pins the exact output of the two masks and the limits of the mobile-number rule. The masks
 * differ on purpose-built short inputs: maskPhone leaves them readable, maskIdNo stars them whole.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber, maskIdNo, maskPhone } from './masks';

describe('maskPhone', () => {
  // The six stars are fixed text, not a count of hidden characters, so '12345' grows to eleven.
  // The pattern needs at least five characters to match.
  it.each([
    ['13800000001', '138******01'],
    ['13912345678', '139******78'],
    // Shorter texts: the pattern still keeps 3 and 2, however few lie between.
    ['12345', '123******45'],
    ['0755-8888888', '075******88'],
    // Too short for both ends: shown as it is.
    ['1234', '1234'],
    ['', ''],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('maskIdNo', () => {
  // Here the stars do count: 18 characters give 11, 8 give 1. At 7 nothing would be hidden, so all
  // are starred.
  it.each([
    ['440305198803122017', '440***********2017'],
    ['44030519880312201X', '440***********201X'],
    ['440305880312201', '440********2201'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('%s → %s', (idNo, shown) => {
    expect(maskIdNo(idNo)).toBe(shown);
  });
});

describe('isMobileNumber', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['0755-88888888', false],
    [' 13800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});
