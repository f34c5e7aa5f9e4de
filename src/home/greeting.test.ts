/*
 * Pins the greeting's hour limits and the written form of the date.
 */
import { greeting, homeDate } from './greeting';

/**
 * Built from local time parts, because `greeting` reads the local hour; month 2 is March.
 */
const at = (hour: number, minute: number) => new Date(2021, 2, 7, hour, minute);

describe('greeting by hour', () => {
  // Each pair holds the first and last minute of a part of the day.
  it.each([
    [0, 0, 'Selamat Pagi'],
    [11, 59, 'Selamat Pagi'],
    [12, 0, 'Selamat Tengah Hari'],
    [13, 59, 'Selamat Tengah Hari'],
    [14, 0, 'Selamat Petang'],
    [18, 59, 'Selamat Petang'],
    [19, 0, 'Selamat Malam'],
    [23, 59, 'Selamat Malam'],
  ])('at %i:%i it reads %s', (hour, minute, expected) => {
    expect(greeting(at(hour, minute))).toBe(expected);
  });
});

describe('date line', () => {
  // Covers the endings rd, th and nd, with 11 as the exception that does not take "st".
  it.each([
    [new Date(2019, 8, 3, 9, 0), '3rd Sep 2019'],
    [new Date(2021, 2, 7, 23, 59), '7th Mar 2021'],
    [new Date(2024, 0, 11, 0, 0), '11th Jan 2024'],
    [new Date(2024, 11, 22, 12, 0), '22nd Dec 2024'],
  ])('%s is written %s', (date, expected) => {
    expect(homeDate(date)).toBe(expected);
  });
});
