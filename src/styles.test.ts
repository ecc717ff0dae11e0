/*
 * Checks that the text styles follow the platform and that nobody can change a shared style by
 * accident. Each test reads the styles under its own platform, so both the override and the styles
 * are reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformOverride, type DevicePlatform } from './platform/device';
import { resetTextStyles, TextStyles, withStyle } from './styles';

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
    'on %s: tabHeader weighs %i, and the family of a style and of those built on it follows the platform',
    (platform, weight, family) => {
      // Has to come before the first read of a style, since weight and family depend on it.
      setPlatformOverride(platform);
      expect(TextStyles.tabHeader.fontWeight).toBe(weight);
      expect(TextStyles.body.fontFamily).toMatch(family);
      // A style built on another takes its family; what it adds stays its own.
      expect(TextStyles.bodyBlack.fontFamily).toMatch(family);
      expect(TextStyles.bodyBlack).toHaveProperty('lineHeight');
      expect(TextStyles.body).not.toHaveProperty('lineHeight');
    },
  );

  it('is one frozen object per name, and withStyle changes a copy, never the shared style', () => {
    const shared = TextStyles.caption;
    // A copy of the values, because comparing the shared object with itself could not reveal a
    // change.
    const before = { ...shared };
    expect(TextStyles.caption).toBe(shared);
    expect(Object.isFrozen(shared)).toBe(true);
    const changed = withStyle(shared, { color: '#000000', lineHeight: 2 });
    expect(changed).toEqual({ ...before, color: '#000000', lineHeight: 2 });
    expect(TextStyles.caption).toEqual(before);
  });
});
