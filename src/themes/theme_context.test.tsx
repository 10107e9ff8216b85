import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppThemeProvider, useVelPalette } from './theme_context';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

const useColorScheme = jest.requireMock('react-native/Libraries/Utilities/useColorScheme')
  .default as jest.Mock;

function Swatch() {
  const palette = useVelPalette();
  return <Text testID="swatch">{`${palette.surface} ${palette.line}`}</Text>;
}

describe('AppThemeProvider', () => {
  it('restyles with the system setting at the next render', () => {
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
    expect(screen.getByTestId('swatch')).toHaveTextContent('#211F24 #3B383F');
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
