/*
 * Pins how loosely shaped JSON turns into the center record of the client lists and into the
 * home's booking count. Tables feed the readers one odd input per row and check the fallback it
 * must give, while separate cases cover the trip back to JSON, equality and the refusal of a body
 * that is not an object.
 */
import { describe, expect, it } from 'vitest';
import { HomeStatistics, RecommendedCenter } from './recommended_center';

describe('RecommendedCenter.fromJson', () => {
  // The expected side names only the fields a row is about, since toMatchObject ignores the rest.
  // The inputs are partial objects, so absent keys must be survivable too.
  it.each([
    ['a rating written as text', { average_rating: '4.5' }, { averageRating: 4.5 }],
    ['a rating of letters', { average_rating: 'abc' }, { averageRating: 0 }],
    ['a null rating', { average_rating: null }, { averageRating: 0 }],
    ['"is_featured" as the text true', { is_featured: 'true' }, { isFeatured: false }],
    ['"is_recommended" true', { is_recommended: true }, { isRecommended: true }],
    ['a logo of spaces', { logo_url: '   ' }, { logoUrl: null }],
    ['a logo that is not text', { logo_url: 12 }, { logoUrl: null }],
    ['a logo with blanks around it', { logo_url: ' /static/a.png ' }, { logoUrl: '/static/a.png' }],
    ['branch names with a blank and spaces', { branch_names: ['فرع المزة', ' ', '  فرع حلب  '] }, { branchNames: ['فرع المزة', 'فرع حلب'] }],
    ['branch names that are not a list', { branch_names: 'فرع المزة' }, { branchNames: [] }],
    ['medical_clinic with a trailing space', { category: 'medical_clinic ' }, { category: 'medical_clinic' }],
    ['another category text', { category: 'Medical_Clinic' }, { category: 'beauty_salon' }],
    ['no category', {}, { category: 'beauty_salon', id: '', name: '' }],
    ['a numeric id', { id: 42, name: 'صالون' }, { id: '42', name: 'صالون' }],
  ])('%s', (_, json, expected) => {
    expect(RecommendedCenter.fromJson(json)).toMatchObject(expected);
  });

  it('writes back what it read', () => {
    const json = {
      id: 'c-1',
      name: 'صالون روز',
      logo_url: '/l.png',
      category: 'medical_clinic',
      branch_names: ['فرع 1'],
      is_recommended: true,
      is_featured: false,
      average_rating: 4.25,
    };
    const center = RecommendedCenter.fromJson(json);
    // Compares with the snake_case input itself, so a key that toJson renames or leaves out fails
    // here.
    expect(RecommendedCenter.toJson(center)).toEqual(json);
    expect(RecommendedCenter.equals(RecommendedCenter.fromJson(RecommendedCenter.toJson(center)), center)).toBe(true);
  });

  it('refuses a body that is not an object', () => {
    // An array counts as an object for typeof, so this is the wrong shape most easily let through.
    expect(() => RecommendedCenter.fromJson(['c-1'])).toThrow();
  });
});

describe('HomeStatistics.fromJson', () => {
  // A fractional count gives 0, not 12: it is dropped whole rather than rounded or cut.
  it.each([
    [{ total_bookings: '15' }, 15],
    [{ total_bookings: 15 }, 15],
    [{ total_bookings: 12.5 }, 0],
    [{ total_bookings: '12.5' }, 0],
    [{ total_bookings: null }, 0],
    [{ total_bookings: 'كثير' }, 0],
    [{}, 0],
  ])('%j gives %d', (json, total) => {
    expect(HomeStatistics.fromJson(json).totalBookings).toBe(total);
  });
});
