import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LAZY_SCREEN_FAILED_MESSAGE, LAZY_SCREEN_FAILED_TITLE, lazyScreen } from './lazy_screen';
import { renderApp, stackNames } from '../../../test/render_app';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{'你好，' + name}</Text>;
}

/** A load that the test settles by hand. */
function controlledLoad() {
  const calls: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows the quiet placeholder until the code arrives, then the page with its props', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    render(<Screen name="小岚" />);
    expect(screen.getByTestId('lazy_screen.placeholder')).toBeOnTheScreen();
    expect(screen.queryByText(LAZY_SCREEN_FAILED_TITLE)).toBeNull();
    await act(async () => calls[0].resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('你好，小岚');
    expect(screen.queryByTestId('lazy_screen.placeholder')).toBeNull();
  });

  it('shares one load between a preload and the showings, and shows a loaded page at once', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    const preloaded = Screen.preload();
    render(<Screen name="甲" />);
    await act(async () => calls[0].resolve({ Greeting }));
    await preloaded;
    screen.unmount();
    render(<Screen name="乙" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('你好，乙');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again after a failed load, and loads afresh when asked', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    render(<Screen name="小栖" />);
    await act(async () => calls[0].reject(new Error('network')));
    expect(screen.getByText(LAZY_SCREEN_FAILED_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(LAZY_SCREEN_FAILED_MESSAGE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('你好，小栖');
  });

  it('changes nothing when the code arrives after the screen has closed', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    render(<Screen name="x" />);
    screen.unmount();
    await act(async () => calls[0].resolve({ Greeting }));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page whose code failed can be tried again and leads back to the page it was opened from', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    const Before = () => <Text testID="before">发现</Text>;
    const Opened = () => <Screen name="小岚" />;
    renderApp({ screens: { Main: Before, UserDetail: Opened }, routes: [{ name: 'Main' }, { name: 'UserDetail' }] });
    await act(async () => calls[0].reject(new Error('network')));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].reject(new Error('network')));
    expect(screen.getByText(LAZY_SCREEN_FAILED_TITLE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(stackNames()).toEqual(['Main']);
    expect(screen.getByTestId('before')).toBeOnTheScreen();
  });

  it('a failed first page offers no way back, only to try again', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    const Opened = () => <Screen name="小岚" />;
    renderApp({ screens: { Main: Opened } });
    await act(async () => calls[0].reject(new Error('network')));
    expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
