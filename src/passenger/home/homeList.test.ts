/*
 * Checks the two pure functions behind the home list: which restaurants are picked for a search
 * text, and which message, if any, explains an empty list.
 */
import { describe, expect, it } from 'vitest';
import { makeRestaurant } from '../foodTestKit.ts';
import { homeListMessage, selectHomeRestaurants } from './homeList.ts';

/**
 * The two names sharing a word stand first and fourth, so a search that was cut to three before
 * filtering would lose the last one.
 */
const nearby = [
  makeRestaurant('R-1', { name: 'كشري التحرير', address: 'ش البحر' }),
  makeRestaurant('R-2', { name: 'فول الحاج', address: 'ش المحطة' }),
  makeRestaurant('R-3', { name: 'بيتزا النيل', address: 'ش الجامع' }),
  makeRestaurant('R-4', { name: 'كشري الزعيم', address: 'ش السوق' }),
];
const ids = (list: readonly { id: string }[]) => list.map((restaurant) => restaurant.id);

describe('the home section list', () => {
  it.each([
    ['no search: the first three in list order', '  ', ['R-1', 'R-2', 'R-3']],
    ['a name: every match, past three', ' كشري ', ['R-1', 'R-4']],
    ['an address', 'المحطة', ['R-2']],
    ['nothing matches', 'سمك', []],
  ])('%s', (_name, search, expected) => {
    expect(ids(selectHomeRestaurants(nearby, search))).toEqual(expected);
  });

  // Each row stops at a different check. The third is searching with nothing nearby, and must get
  // the message about nearby restaurants, not the one about an unknown name.
  it.each([
    [{ approved: 0, nearby: 0, listed: 0, searching: false, passengerLoaded: true }, 'لسه مفيش مطاعم متعاقد معاها — الأدمن بيضيف المطاعم من لوحة الإدارة.'],
    [{ approved: 2, nearby: 0, listed: 0, searching: false, passengerLoaded: false }, 'جارٍ تحميل عنوانك والمطاعم القريبة…'],
    [{ approved: 2, nearby: 0, listed: 0, searching: true, passengerLoaded: true }, 'مفيش مطاعم قريبة من مكانك دلوقتي.'],
    [{ approved: 2, nearby: 2, listed: 0, searching: true, passengerLoaded: true }, 'مفيش مطعم بالاسم ده — جرّب اسم تاني.'],
    [{ approved: 2, nearby: 2, listed: 2, searching: false, passengerLoaded: true }, null],
  ])('%o says %j', (counts, message) => {
    expect(homeListMessage(counts)).toBe(message);
  });
});
