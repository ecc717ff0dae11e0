/*
 * Checks the named text styles for each platform, their derivation from a base, and that a style
 * is one shared object. Platform override and style cache are both module state, so they are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformOverride, type DevicePlatform } from './platform/device';
import { resetTextStyles, TextStyles } from './styles';

afterEach(() => {
  setPlatformOverride(null);
  resetTextStyles();
});

describe('TextStyles', () => {
  it.each<[DevicePlatform, number, RegExp]>([
    ['ios', 900, /^"SF Pro Text"/],
    ['android', 700, /^Roboto/],
    ['web', 700, /^"SF Pro Text"/],
  ])(
    'on %s: tabHeader weighs %i and the family follows the platform',
    (platform, weight, family) => {
      // Must come before the first style is read, because weight and family are fixed when a style
      // is built.
      setPlatformOverride(platform);
      expect(TextStyles.tabHeader.fontWeight).toBe(weight);
      expect(TextStyles.body.fontFamily).toMatch(family);
    },
  );

  it('derives styles from their base and keeps the equal pairs equal', () => {
    expect(TextStyles.bodyBlack).toMatchObject({
      fontSize: 16,
      fontWeight: 400,
      color: '#001423',
      lineHeight: 1.5,
    });
    expect(TextStyles.bodySkyBlue).toEqual(TextStyles.bodyDarkSkyBlue);
    expect(TextStyles.infoItemsTitle).toEqual(TextStyles.infoCardTitles);
    expect(TextStyles.subheader_2_white.color).toBe('#FFFFFF');
    // The key has to be absent, not merely undefined, so that spreading the style adds no line
    // height.
    expect(TextStyles.body).not.toHaveProperty('lineHeight');
  });

  it('creates each style once and shares it', () => {
    expect(TextStyles.caption).toBe(TextStyles.caption);
  });
});
