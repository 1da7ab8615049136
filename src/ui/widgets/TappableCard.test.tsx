/*
 * Checks that the card comes out as the same tree as a Paper Surface built by hand around the same
 * button. The card is rendered twice: once to read its style, which is then given to the Surface,
 * and once through `drawn` for the comparison.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { PaperProvider, Surface } from 'react-native-paper';

import { appTheme } from '#/ui/paper_theme';
import { colors } from '#/ui/theme';
import { TappableCard } from './TappableCard';

type Json = { type: string; props: Record<string, unknown>; children: (Json | string)[] | null };

/** The drawn tree, each style flattened as the platform takes it (handlers left out). */
function drawn(element: ReactElement): unknown {
  const flat = (node: Json | string): unknown =>
    typeof node === 'string'
      ? node
      : {
          type: node.type,
          props: { ...node.props, style: StyleSheet.flatten(node.props.style as object) },
          children: node.children?.map(flat) ?? null,
        };
  // The trip through JSON leaves functions out, so handlers that are different closures cannot
  // make two equal trees differ.
  return JSON.parse(
    JSON.stringify(
      flat(render(<PaperProvider theme={appTheme}>{element}</PaperProvider>).toJSON() as Json),
    ),
  );
}

describe('a list card', () => {
  it("is drawn as Paper's Surface at elevation 1 draws it, with the card's white and margins", () => {
    const row = { flexDirection: 'row' } as const;
    const tappable = (
      <TappableCard onPress={() => {}} rowStyle={row}>
        <Text>Project 1</Text>
      </TappableCard>
    );
    // The card's own style, less the shadow that Surface adds by its elevation.
    const { shadowColor, shadowOffset, shadowOpacity, shadowRadius, ...own } = StyleSheet.flatten(
      (render(tappable).toJSON() as Json).props.style as ViewStyle,
    )!;
    // If Surface added no shadow, these would be undefined and taking them out of `own` would mean
    // nothing.
    expect([shadowColor, shadowOffset, shadowOpacity, shadowRadius]).not.toContain(undefined);
    expect(own).toMatchObject({ elevation: 1, backgroundColor: 'white' });
    // `own` goes in without the shadow, so the one in this tree comes from Surface, by the
    // elevation of 1 that `own` still holds.
    const surface = drawn(
      <Surface style={own}>
        <Pressable
          onPress={() => {}}
          accessibilityRole="button"
          android_ripple={{ color: colors.ripple }}
          style={[{ borderRadius: 4, overflow: 'hidden' }, row]}
        >
          <Text>Project 1</Text>
        </Pressable>
      </Surface>,
    );
    expect(drawn(tappable)).toEqual(surface);
  });
});
