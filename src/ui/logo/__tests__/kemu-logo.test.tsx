/*
 * Checks the logo's gradient names, its choice of theme, the glow switch and the colour fallback,
 * by searching the rendered tree for props and by calling logoColors directly.
 */
import { screen } from '@testing-library/react-native';

import { renderUi } from '../../testing/render';
import { findTheme } from '../../theme/themes';
import { KemuLogo } from '../kemu-logo';
import { logoColors } from '../logo-colors';

/**
 * A component and the node it renders can both carry the same id, so repeats are dropped; the
 * first of each stays, in drawing order.
 */
const gradientIds = () =>
  screen.root
    .findAll((node) => typeof node.props.id === 'string' && node.props.id.startsWith('kemulogo_'))
    .map((node) => node.props.id as string)
    .filter((id, i, all) => all.indexOf(id) === i);

it('names its gradients after the theme and the size', () => {
  renderUi(<KemuLogo size={36} themeId="dusty_rose" />);
  expect(gradientIds()).toEqual(
    ['_glow', '_wing_primary', '_wing_right', '_inner_loop', '_chrome_ridge'].map(
      (suffix) => `kemulogo_dusty_rose_36${suffix}`,
    ),
  );
});

it('a theme id that names no theme draws in the active theme', () => {
  renderUi(<KemuLogo size={24} themeId="laser_lime" />, { themeId: 'neo_mint' });
  expect(gradientIds()[0]).toBe('kemulogo_neo_mint_24_glow');
});

it('draws nothing behind the mark without the glow', () => {
  renderUi(<KemuLogo size={16} showGlow={false} />);
  // Looks for the circle's fill and not for the gradient's id, because the glow gradient is still
  // defined when showGlow is off.
  expect(screen.root.findAll((node) => node.props.fill === 'url(#kemulogo_sunset_terracotta_16_glow)')).toHaveLength(0);
});

it('takes the theme gradient, else the fallback colours', () => {
  expect(logoColors(findTheme('monochrome_titanium'))).toEqual(['#e4e4e7', '#71717a', '#27272a']);
  // Copies the theme without its logoGradients, so the shared theme object stays unchanged while
  // logoColors has to fall back.
  const { logoGradients: _none, ...bare } = findTheme('pacific_slate');
  expect(logoColors(bare)).toEqual(['#38bdf8', '#0284c7', '#0369a1']);
});
