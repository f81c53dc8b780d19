/*
 * Checks the pure rules behind the menu without rendering anything: how dishes are grouped into
 * tabs, and how the options of one dish are chosen, counted and priced. The functions take plain
 * values and return new ones, so each step's result is passed straight to the next.
 */
import { describe, expect, it } from 'vitest';
import { kosharyDish, makeDish } from '../foodTestKit.ts';
import { computeOptionsUnitPrice, lowerOptionsQty, menuItemOptionsFor, toggleOptionsAddon } from './menuItemOptions.ts';
import { allDishesTab, buildMenuTabs, findActiveMenuTab, selectMenuTabItems } from './menuTabs.ts';

describe('menu tabs', () => {
  // M-1 and M-3 differ only by blanks and must share a tab. M-2 has no category and M-4 only
  // blanks, which trims to nothing, so neither may create a tab.
  const menu = [
    makeDish('M-1', 'R-a', { category: ' مشويات ' }),
    makeDish('M-2', 'R-a'),
    makeDish('M-3', 'R-a', { category: 'مشويات' }),
    makeDish('M-4', 'R-a', { category: '   ' }),
    makeDish('M-5', 'R-a', { category: 'حلو' }),
  ];

  it('merges categories that differ by blanks and shows a dish without one in the first tab only', () => {
    const tabs = buildMenuTabs(menu);
    expect(tabs).toEqual([allDishesTab, 'مشويات', 'حلو']);
    expect(selectMenuTabItems(menu, allDishesTab).map((dish) => dish.id)).toEqual(['M-1', 'M-2', 'M-3', 'M-4', 'M-5']);
    expect(selectMenuTabItems(menu, 'مشويات').map((dish) => dish.id)).toEqual(['M-1', 'M-3']);
  });

  it('falls back to the first tab when the open menu lacks the chosen one', () => {
    expect(findActiveMenuTab(buildMenuTabs(menu), 'حلو')).toBe('حلو');
    // An empty menu still has its first tab, so there is something to fall back to.
    expect(findActiveMenuTab(buildMenuTabs([]), 'حلو')).toBe(allDishesTab);
  });
});

describe('the options sheet', () => {
  it('opens with the first size chosen, nothing ticked and a quantity of 1', () => {
    expect(menuItemOptionsFor(kosharyDish)).toEqual({ optionsSheetItem: kosharyDish, optionsQty: 1, optionsSizeId: 's1', optionsAddonIds: [] });
    // A dish without sizes gets null, not an empty id.
    expect(menuItemOptionsFor(makeDish('M-2', 'R-a')).optionsSizeId).toBeNull();
  });

  it('keeps add-ons in the order they were ticked and prices the choice', () => {
    const ticked = toggleOptionsAddon(toggleOptionsAddon(toggleOptionsAddon([], 'a3'), 'a1'), 'a2');
    expect(ticked).toEqual(['a3', 'a1', 'a2']);
    expect(toggleOptionsAddon(ticked, 'a1')).toEqual(['a3', 'a2']);
    // 30 + 12.5 for s2 + 4.25 for a3 = 46.75.
    expect(computeOptionsUnitPrice({ optionsSheetItem: kosharyDish, optionsSizeId: 's2', optionsAddonIds: ['a3'] })).toBe(46.75);
    expect(computeOptionsUnitPrice({ optionsSheetItem: null, optionsSizeId: 's2', optionsAddonIds: ['a3'] })).toBe(0);
  });

  it('never lowers the quantity below 1', () => {
    expect([lowerOptionsQty(3), lowerOptionsQty(1)]).toEqual([2, 1]);
  });
});
