/*
 * Checks that the image tables agree with one another and with the bundled artwork, then that
 * rendered figures follow the profile. The first two groups call plain functions; the last renders
 * components inside a theme and reads the path each one reports in its data-asset attribute. The
 * component tests share the global registry, which is reset after each test, so a test that needs
 * a profile registers its own before rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { action, makeObservable, observable } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../../app/theme/appTheme';
import { ConsumerProfileStore } from '../../../core/profile/ConsumerProfileStore';
import { registry } from '../../../core/registry';
import { femaleVariants } from './femaleVariants';
import { appImagePaths, imageAssetUrl } from './imageAssets';
import { KeloCharacterImage } from './KeloCharacterImage';
import { KeloSketchIcon } from './KeloSketchIcon';
import { keloSketchSymbols, sketchArtwork } from './KeloSketchSymbol';
import { personalSymbolAsset, personalSymbols } from './PersonalSymbol';

const brightnesses = ['dark', 'light'] as const;

describe('image assets', () => {
  it('has artwork for every image the app names', () => {
    // A path counts as missing when the bundled files hold neither its .png nor an .svg of the
    // same folder and name.
    const missing = appImagePaths.filter((path) => imageAssetUrl(path) === undefined);
    expect(missing).toEqual([]);
  });

  it('names every female figure and its default among the app images', () => {
    const named = new Set(appImagePaths);
    for (const [asset, variant] of Object.entries(femaleVariants)) {
      // The path is part of the compared tuple so that a failure tells which entry lacks its
      // default or its variant.
      expect([asset, named.has(asset), named.has(variant)]).toEqual([asset, true, true]);
    }
  });

  it('maps every sketch symbol in both themes and every line icon to a named image', () => {
    const named = new Set(appImagePaths);
    // Sixteen sketch symbols in two themes give 32 paths and the line icons 18 more; the painted
    // switchAccount has no path, and the empty array makes flatMap drop it.
    const used = [
      ...keloSketchSymbols.flatMap((symbol) =>
        brightnesses.map((b) => sketchArtwork(symbol, b, appTheme(b).kelo.scheme).asset),
      ),
      ...personalSymbols.flatMap((symbol) => personalSymbolAsset(symbol) ?? []),
    ];
    // Comparing the leftovers with an empty list prints the unnamed paths on failure, where a
    // boolean would not.
    expect(used.filter((asset) => !named.has(asset))).toEqual([]);
    expect(personalSymbols).toHaveLength(19);
    expect([personalSymbols[0], personalSymbols[18]]).toEqual(['order', 'chevron']);
  });
});

describe('sketchArtwork', () => {
  const dark = appTheme('dark').kelo.scheme;
  const light = appTheme('light').kelo.scheme;

  // The rows reach each branch of the lookup: per-theme icon, plus in both themes, and
  // illustration, once with a file name that differs from its symbol.
  it.each([
    ['calendar', 'dark', 'assets/images/sketch_icons/calendar-dark.png', undefined],
    ['calendar', 'light', 'assets/images/sketch_icons/calendar-light.png', light.onSurface],
    ['plus', 'dark', 'assets/images/sketch_icons/plus-on-primary.png', 0xff102900],
    ['plus', 'light', 'assets/images/sketch_icons/plus-on-primary.png', light.onPrimary],
    ['run', 'light', 'assets/images/training_illustrations/run.png', undefined],
    ['importData', 'dark', 'assets/images/training_illustrations/import.png', undefined],
  ] as const)('draws %s in the %s theme from %s', (symbol, brightness, asset, tint) => {
    const scheme = brightness === 'dark' ? dark : light;
    // toEqual treats an undefined tint and an absent one alike.
    expect(sketchArtwork(symbol, brightness, scheme)).toEqual({ asset, tint });
  });
});

// Only what the artwork reads of the profile store.
class FakeProfile {
  isFemale = false;
  constructor() {
    // The component renders again only because isFemale is observable; as a plain field, setFemale
    // would leave the old figure on screen.
    makeObservable(this, { isFemale: observable, setFemale: action });
  }
  setFemale(female: boolean) {
    this.isFemale = female;
  }
}

afterEach(() => registry.reset());

describe('KeloCharacterImage', () => {
  // Both forms of the image, the img and the tinted span, carry data-asset with the path after the
  // female variant was chosen, so this works for either.
  const shown = (testId: string) => screen.getByTestId(testId).getAttribute('data-asset');

  function renderFigures() {
    // Three cases: a figure with a variant, one without, and one reached through KeloSketchIcon,
    // which reads its colours from the theme.
    render(
      <ThemeProvider theme={appTheme('light')}>
        <KeloCharacterImage asset="assets/images/training_illustrations/run.png" testId="run" />
        <KeloCharacterImage asset="assets/images/training_illustrations/plan.png" testId="plan" />
        <KeloSketchIcon symbol="rest" size={48} testId="rest" />
      </ThemeProvider>,
    );
  }

  it('follows the profile for figures that have a female variant only', () => {
    const profile = new FakeProfile();
    // The fake has to be registered before rendering, because the component looks the store up as
    // it renders. The cast is needed since the fake has only the members used here.
    registry.register(ConsumerProfileStore, profile as unknown as ConsumerProfileStore);
    renderFigures();
    expect(shown('run')).toBe('assets/images/training_illustrations/run.png');

    // act applies the resulting render before the expectations below read the DOM.
    act(() => profile.setFemale(true));
    expect(shown('run')).toBe('assets/images/training_illustrations/run-female-r1.png');
    expect(shown('rest')).toBe('assets/images/training_illustrations/rest-female-r1.png');
    expect(shown('plan')).toBe('assets/images/training_illustrations/plan.png');

    // Signing out empties the profile: back to the default figure at once.
    act(() => profile.setFemale(false));
    expect(shown('run')).toBe('assets/images/training_illustrations/run.png');
  });

  it('draws the default figure while no profile store is registered', () => {
    // With no store found, the component falls back to false, so run.png stays although it has a
    // variant.
    renderFigures();
    expect(shown('run')).toBe('assets/images/training_illustrations/run.png');
  });
});
