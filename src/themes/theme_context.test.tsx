import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppThemeProvider, THEME_CHANGE_MS, useVelPalette } from './theme_context';
import { advance, startFakeTime } from '../../test/wait';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

const useColorScheme = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default as jest.Mock;

function Swatch() {
  const palette = useVelPalette();
  return <Text testID="swatch">{`${palette.surface} ${palette.line}`}</Text>;
}

describe('AppThemeProvider', () => {
  it('blends into the new system setting over 200 ms, the fixed greys too', () => {
    startFakeTime();
    useColorScheme.mockReturnValue('light');
    const tree = () => (
      <AppThemeProvider>
        <Swatch />
      </AppThemeProvider>
    );
    render(tree());
    expect(screen.getByTestId('swatch')).toHaveTextContent('#FFFFFF #E9E7EC');

    useColorScheme.mockReturnValue('dark');
    screen.rerender(tree());
    advance(THEME_CHANGE_MS / 2);
    const [surface, line] = String(screen.getByTestId('swatch').props.children).split(' ');
    // Half-way: neither the light nor the dark colour.
    expect(surface).not.toMatch(/^#(FFFFFF|211F24)$/);
    expect(line).not.toMatch(/^#(E9E7EC|3B383F)$/);
    expect(surface).toMatch(/^#[0-9A-F]{6}$/);
    advance(THEME_CHANGE_MS / 2 + 20);
    expect(screen.getByTestId('swatch')).toHaveTextContent('#211F24 #3B383F');
    jest.useRealTimers();
  });

  it('takes an explicit brightness over the system setting', () => {
    useColorScheme.mockReturnValue('light');
    render(
      <AppThemeProvider brightness="dark">
        <Swatch />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('swatch')).toHaveTextContent('#211F24 #3B383F');
  });

  it('falls back to the light theme without a provider', () => {
    render(<Swatch />);
    expect(screen.getByTestId('swatch')).toHaveTextContent('#FFFFFF #E9E7EC');
  });
});
