/*
 * Checks the category list and the combined search on a small menu, parsed by the same model
 * function the screen uses.
 */
import { dineInMenuItemFromJson } from '../../models/dineIn';
import { filterMenu, menuCategories } from './menuFilter';

const menu = [
  { id: 'a', name: 'Pizza Margherita', categoryName: 'Mains' },
  { id: 'b', name: 'Calzone', categoryName: 'Pizzeria' },
  { id: 'c', name: 'Garlic bread', categoryName: ' Starters ', description: 'From the pizza oven' },
  { id: 'd', name: 'Soup', categoryName: 'Starters' },
  { id: 'e', name: 'Water', categoryName: '  ' },
  { id: 'f', name: 'Éclair', categoryName: 'desserts' },
].map(dineInMenuItemFromJson);

/**
 * Joins the ids into one string, so a comparison covers the order as well as the selection.
 */
const ids = (items: { id: string }[]) => items.map((item) => item.id).join('');

describe('the menu filter', () => {
  // Capitals sort before small letters, which puts "desserts" last, and the blank category of
  // Water is dropped.
  it('lists the trimmed categories once each, in character-code order', () => {
    expect(menuCategories(menu)).toEqual(['Mains', 'Pizzeria', 'Starters', 'desserts']);
  });

  // " Starters " and "Starters" select different items, because the category is compared untrimmed
  // while the query is trimmed.
  it.each([
    ['', undefined, 'abcdef'],
    [' PIZ ', undefined, 'abc'],
    ['piz', 'Mains', 'a'],
    ['', 'Starters', 'd'],
    ['', ' Starters ', 'c'],
    ['éCL', undefined, 'f'],
    ['xyz', undefined, ''],
  ])('finds %p in category %p: %p', (query, category, expected) => {
    expect(ids(filterMenu(menu, query, category))).toBe(expected);
  });
});
