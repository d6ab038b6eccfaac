import { render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as ReactNative from 'react-native';

import { Text } from './Text';
import { UiThemeProvider, useTheme, type Appearance } from './ThemeProvider';

function schemeIs(scheme: 'light' | 'dark') {
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
}

function themeFor(appearance: Appearance | undefined, accent?: string | null) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UiThemeProvider appearance={appearance} accent={accent}>
      {children}
    </UiThemeProvider>
  );
  return renderHook(() => useTheme(), { wrapper }).result.current;
}

afterEach(() => jest.restoreAllMocks());

describe('UiThemeProvider', () => {
  test.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    [undefined, 'dark', true],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ] as const)('appearance %p on a %s device draws dark: %p', (appearance, scheme, dark) => {
    schemeIs(scheme);
    const theme = themeFor(appearance);
    expect(theme.dark).toBe(dark);
    expect(theme.groupedBackground).toBe(dark ? '#000000' : '#F2F2F7');
  });

  test('an unknown appearance means light', () => {
    schemeIs('dark');
    expect(themeFor('sepia' as Appearance).dark).toBe(false);
  });

  test('follows the company accent, lightened in dark mode', () => {
    schemeIs('light');
    expect(themeFor('light', ' #0f7b3f ')).toMatchObject({ tint: '#0f7b3f', onTint: '#FFFFFF' });
    expect(themeFor('dark', '#0f7b3f')).toMatchObject({ tint: '#52a075', onTint: '#000000' });
  });

  test('controls draw with the theme they are given', () => {
    render(
      <UiThemeProvider appearance="dark" accent="#FFD60A">
        <Text tone="tint">Accent</Text>
      </UiThemeProvider>,
    );
    expect(screen.getByText('Accent')).toHaveStyle({ color: '#ffe14f' });
  });

  test('the theme cannot be read outside its owner', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTheme())).toThrow(/UiThemeProvider/);
  });
});
