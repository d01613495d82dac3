/*
 * Checks which palette a control ends up with, given a faked system scheme and optional overrides
 * around it. The theme tests render probes or real kit controls and compare the drawn colours with
 * the palette records, so a control that reads the wrong scheme fails too. The makeStyles test
 * needs no rendering and looks at how often sheets are built.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button } from './Button';
import { Empty } from './Empty';
import { ErrorBox } from './ErrorBox';
import { Icon } from './Icon';
import { receiverDark, receiverLight } from './palette';
import { contentLayer, fakeSystemScheme, flatStyle, glyph } from './testing';
import { ReceiverThemeOverride, makeStyles, useReceiverTheme } from './theme';

/**
 * Prints the flag and a colour together, so a theme whose two halves disagree is caught.
 */
function SchemeProbe() {
  const { dark, colors } = useReceiverTheme();
  return <Text testID="probe">{`${dark ? 'dark' : 'light'} ${colors.bg}`}</Text>;
}

/** One of each colour-bearing control, so a wrong scheme shows in any of them. */
function Controls() {
  return (
    <>
      <SchemeProbe />
      <Button title="Save" onPress={() => {}} />
      <Empty title="Nothing here" body="Nothing yet" />
      <ErrorBox message="Failed" />
      <Icon name="close" />
    </>
  );
}

async function expectControlsIn(palette: typeof receiverLight) {
  // The scheme name comes from the identity of the record, so pass receiverLight or receiverDark
  // itself, not a copy.
  const scheme = palette === receiverDark ? 'dark' : 'light';
  expect(screen.getByTestId('probe')).toHaveTextContent(`${scheme} ${palette.bg}`);
  // The fill sits on the inner content layer, not on the element with the button role.
  expect(flatStyle(contentLayer(screen.getByRole('button', { name: 'Save' })))).toMatchObject({
    backgroundColor: palette.primary,
  });
  expect(screen.getByRole('header', { name: 'Nothing here' })).toHaveStyle({ color: palette.ink });
  expect(screen.getByRole('alert')).toHaveStyle({ color: palette.red });
  expect(glyph('close')).toHaveStyle({ color: palette.green });
}

describe('useReceiverTheme', () => {
  // The last row is the telling one: an override of false must beat a dark system, which holds
  // because the hook falls back with ?? and not with ||.
  it.each([
    ['light', undefined, receiverLight],
    ['dark', undefined, receiverDark],
    ['light', true, receiverDark],
    ['dark', true, receiverDark],
    ['light', false, receiverLight],
    ['dark', false, receiverLight],
  ] as const)('system %s, override %s', async (system, override, palette) => {
    fakeSystemScheme(system);
    await renderAsync(
      <ReceiverThemeOverride value={override}>
        <Controls />
      </ReceiverThemeOverride>,
    );
    await expectControlsIn(palette);
  });

  // The hook compares with 'dark' alone, so any other report from the system counts as light.
  it('treats an unknown system scheme as light', async () => {
    fakeSystemScheme('unspecified');
    await renderAsync(<SchemeProbe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(`light ${receiverLight.bg}`);
  });

  it('switches palettes live when the system scheme changes, except where overridden', async () => {
    const system = fakeSystemScheme('light');
    await renderAsync(
      <>
        <Controls />
        <ReceiverThemeOverride value>
          <ForcedProbe />
        </ReceiverThemeOverride>
      </>,
    );
    await expectControlsIn(receiverLight);
    expect(screen.getByTestId('forced-scheme')).toHaveTextContent('dark');

    // The change runs inside act, so the controls have been drawn again by the next line.
    system.change('dark');
    await expectControlsIn(receiverDark);
    expect(screen.getByTestId('forced-scheme')).toHaveTextContent('dark');

    system.change('light');
    await expectControlsIn(receiverLight);
  });

  // React context gives a reader the value of its closest provider, here false, although the outer
  // one says dark.
  it('lets a nearer override win over an outer one', async () => {
    fakeSystemScheme('light');
    await renderAsync(
      <ReceiverThemeOverride value>
        <ReceiverThemeOverride value={false}>
          <SchemeProbe />
        </ReceiverThemeOverride>
      </ReceiverThemeOverride>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`light ${receiverLight.bg}`);
  });
});

/**
 * Has a test ID of its own because Controls already draws a probe, and getByTestId fails on two
 * matches.
 */
function ForcedProbe() {
  return <Text testID="forced-scheme">{useReceiverTheme().dark ? 'dark' : 'light'}</Text>;
}

describe('makeStyles', () => {
  it('builds one sheet per palette and hands out the same one on every call', () => {
    const build = jest.fn((colors: typeof receiverLight) => ({ screen: { backgroundColor: colors.bg } }));
    const stylesFor = makeStyles(build);
    expect(stylesFor(false)).toBe(stylesFor(false));
    expect(stylesFor(true)).toBe(stylesFor(true));
    // Four calls so far, two for each scheme, but one build per palette.
    expect(build).toHaveBeenCalledTimes(2);
    expect(stylesFor(false).screen.backgroundColor).toBe(receiverLight.bg);
    expect(stylesFor(true).screen.backgroundColor).toBe(receiverDark.bg);
  });
});
