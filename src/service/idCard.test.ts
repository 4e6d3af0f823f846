/*
 * Checks isValidIdCard against a fixed "today", so the results do not depend on the clock. One
 * table lists numbers that must pass, the other numbers that must fail, each row named after the
 * rule it probes.
 */
import { describe, expect, it } from 'vitest';
import { isValidIdCard } from './idCard';

/**
 * Months count from 0, so this is 15 June 2024, compared as 20240615. A birth date of 20240615
 * passes and 20240616 fails.
 */
const TODAY = new Date(2024, 5, 15);

describe('isValidIdCard', () => {
  it.each([
    ['a Shenzhen number', '440305198803122017'],
    ['a Beijing number', '110101199003078873'],
    ['a check character X', '44030519900101107X'],
    ['a check character x in lower case', '44030519900101107x'],
    ['29 February of a leap year', '440305199602291230'],
    ['the first day of 1900', '110101190001011236'],
    ['born today', '110101202406151232'],
  ])('takes %s', (_name, number) => {
    expect(isValidIdCard(number, TODAY)).toBe(true);
  });

  // The impossible-date rows and provinces 99 and 16 carry a correct check character, so the named
  // rule alone refuses them. In the first row the weighted sum is 247, and 247 % 11 = 5 calls for
  // '7', not '8'.
  it.each([
    ['a wrong check character', '440305198803122018'],
    ['X where a digit is due', '44030519880312201X'],
    ['30 February', '440305199602301232'],
    ['29 February 1900, not a leap year', '440305190002291236'],
    ['month 13', '440305199013011237'],
    ['a birth date in the future', '440305209901011231'],
    ['born tomorrow', '110101202406161238'],
    ['a year before 1900', '110101189912311231'],
    ['province code 99', '990305199001011237'],
    ['province code 16', '160305199001011232'],
    ['a first digit 0', '040305198803122017'],
    ['17 characters', '44030519880312201'],
    ['19 characters', '4403051988031220171'],
    ['spaces around it', ' 440305198803122017 '],
    ['an old 15-digit number', '440305880312201'],
    ['empty text', ''],
    ['full-width digits', '４４０３０５１９８８０３１２２０１７'],
  ])('refuses %s', (_name, number) => {
    expect(isValidIdCard(number, TODAY)).toBe(false);
  });
});

