/*
 * Checks how one notes string splits into a requested time and a customer's note. The two
 * "Takeaway order" rows differ only in the takeaway flag: with it the text is dropped as a mark,
 * without it it stays.
 */
import { orderChoicesOf } from './order_notes';

describe('the choices read back from an order\'s notes', () => {
  it.each([
    ['nothing', '', false, null, ''],
    ['a note alone', 'Ring twice', false, null, 'Ring twice'],
    ['a time and a note with the joiner in it', 'Schedule: 45 min · Ring twice · 3rd floor', false, '45 min', 'Ring twice · 3rd floor'],
    ['a takeaway mark in Greek, a time', 'Παραγγελία Takeaway · Schedule: 1 hour', true, '1 hour', ''],
    ['a takeaway mark alone', 'Takeaway order', true, null, ''],
    ['a delivery note that looks like a mark stays', 'Takeaway order', false, null, 'Takeaway order'],
  ])('%s', (_case, notes, takeaway, schedule, note) => {
    expect(orderChoicesOf({ delivery_notes: notes, isTakeaway: takeaway })).toEqual({ schedule, note });
  });
});
