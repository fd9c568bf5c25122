/*
 * Checks what the placeholders draw when parts are given, missing or empty, and that the skeletons
 * keep their shape. The tests render through `renderUi`, then look either for texts and test ids
 * or, for a skeleton, at the flattened style that `block` finds. No test waits for an animation.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderUi } from '../../testing/render';
import { EmptyState } from '../empty-state';
import { Skeleton } from '../skeleton';
import { SkeletonEventCard, SkeletonShoppingRow, SkeletonTaskRow } from '../skeleton-rows';

// The grey block: the one view with a background of its own.
const block = () =>
  screen.root
    .findAll((node) => typeof node.type === 'string' && !!StyleSheet.flatten(node.props.style)?.backgroundColor)
    .map((node) => StyleSheet.flatten(node.props.style))[0];

describe('EmptyState', () => {
  it('shows the icon in its tile and no emoji when both are given', () => {
    renderUi(<EmptyState title="Alles erledigt" emoji="🎉" icon={<Text>ICON</Text>} />);
    expect(screen.getByTestId('empty-state-icon')).toBeTruthy();
    expect(screen.queryByText('🎉')).toBeNull();
  });

  // An empty string must count as missing, just like an undefined description.
  it('falls back on the box emoji and leaves out an empty description', () => {
    renderUi(<EmptyState title="Noch nichts hier" description="" />);
    expect(screen.getByText('📦')).toBeTruthy();
    // Emoji and title only: an empty description leaves no text (and no gap) behind.
    expect(screen.root.findAll((node) => (node.type as unknown) === 'Text')).toHaveLength(2);
  });

  it('places the caller’s action under the texts', () => {
    renderUi(<EmptyState title="Leer" description="Lege etwas an" action={<Text>Anlegen</Text>} />);
    expect(screen.getByText('Lege etwas an')).toBeTruthy();
    expect(screen.getByText('Anlegen')).toBeTruthy();
  });
});

describe('skeletons', () => {
  it.each([
    [{ width: 24, height: 24, rounded: true }, 12],
    [{ width: 80, height: 40 }, 8],
    [{ height: 10, rounded: true }, 5],
  ])('%j has corner radius %p', (props, radius) => {
    // A rounded block gets half its height as radius, so 24 gives 12 and 10 gives 5; the plain
    // block of height 40 keeps the fixed 8.
    renderUi(<Skeleton {...props} />);
    expect(block()).toMatchObject({ height: props.height, borderRadius: radius });
  });

  it('the ready-made rows render in both schemes', () => {
    for (const scheme of ['light', 'dark'] as const) {
      // Nothing is asserted: the test passes when no row throws while mounting or unmounting. Each
      // scheme's tree is removed before the next one is rendered.
      const { unmount } = renderUi(
        <>
          <SkeletonShoppingRow />
          <SkeletonTaskRow />
          <SkeletonEventCard />
        </>,
        { scheme },
      );
      unmount();
    }
  });
});
