/*
 * Checks the overlay host and the dialogs built on it: when an entry may be inserted, in what
 * order entries are drawn, how they end and what happens to the pages behind them. The tests mount
 * a host, insert entries through the shared store or open a dialog, and then read the rendered
 * tree. Since the store lives outside React, changes to it are wrapped in act so that the host has
 * drawn them before the next check. Tests that expect no host rely on earlier trees having been
 * unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text, View } from 'react-native';

import { SimpleToast } from '@/utils/toast_util';

import { Overlay, OverlayHiddenWhenDialog, OverlayHost, showOverlayDialog, type OverlayLayer, expectOverlayHost } from './overlay_host';

/** testIDs in the order they are drawn: later ones paint over earlier ones. */
function drawOrder(): string[] {
  const ids: string[] = [];
  // Notes each parent before its children and goes through siblings in order, which is the order
  // of painting as long as no style changes the stacking. Text children are strings and end the
  // walk, and an empty tree is null, which gives an empty list.
  const walk = (node: unknown) => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props: { testID?: string }; children: unknown };
    if (props.testID) ids.push(props.testID);
    walk(children);
  };
  walk(screen.toJSON());
  return ids;
}

/** Runs `fn` inside act and hands back its result. */
function inAct<T>(fn: () => T): T {
  // What act returns is not the result of the callback, so the value is carried out in a variable.
  // The callback itself returns nothing; if `fn` gives a promise, act stays synchronous and the
  // promise comes back still pending.
  let result!: T;
  act(() => {
    result = fn();
  });
  return result;
}

function insertMark(id: string, layer: OverlayLayer) {
  return inAct(() => Overlay.insert(() => <View testID={id} />, { layer }));
}

describe('Overlay', () => {
  it('inserts nothing while no host is mounted', () => {
    expect(Overlay.isMounted).toBe(false);
    expect(Overlay.insert(() => <View />)).toBeNull();

    const { unmount } = render(<OverlayHost />);
    expect(Overlay.isMounted).toBe(true);
    unmount();
    expect(Overlay.isMounted).toBe(false);
  });

  it('keeps an entry inserted while a host is about to be drawn, and draws it in that first render', () => {
    // Without this call the insert would return null, as no host is mounted yet. It announces a
    // host, so the store keeps the entry until that host draws it.
    expectOverlayHost();
    const entry = Overlay.insert(() => <View testID="early" />);
    expect(entry).not.toBeNull();
    render(<OverlayHost />);
    expect(screen.getByTestId('early')).toBeTruthy();
    // Once that host is mounted the expectation is used up.
    act(() => entry!.remove());
    screen.unmount();
    // Null again shows that the announcement covered only the one host that was mounted, not later
    // inserts.
    expect(Overlay.insert(() => <View />)).toBeNull();
  });

  it('draws nothing while it has no entries, so nothing covers the page', () => {
    render(<OverlayHost />);
    expect(screen.toJSON()).toBeNull();

    const entry = insertMark('toast', 'toast')!;
    expect(screen.toJSON()).not.toBeNull();
    act(() => entry.remove());
    expect(screen.toJSON()).toBeNull();
  });

  it('lets touches through where no entry draws', () => {
    render(<OverlayHost />);
    insertMark('toast', 'toast');
    // `box-none` lets the host itself take no touches while its children still can, so a toast
    // does not block the page around it.
    expect(screen.toJSON()).toHaveProperty('props.pointerEvents', 'box-none');
  });

  it('draws toasts above celebrations above dialogs, whatever the insertion order', () => {
    render(<OverlayHost />);
    insertMark('toast', 'toast');
    insertMark('dialog-1', 'dialog');
    insertMark('celebration', 'celebration');
    insertMark('dialog-2', 'dialog');
    // The host sorts by layer, with dialog 0, celebration 1 and toast 2. The sort is stable, so
    // the two dialogs keep their order of insertion although a celebration came between them.
    expect(drawOrder()).toEqual(['dialog-1', 'dialog-2', 'celebration', 'toast']);
  });

  it('removes an entry once and tells its owner once', () => {
    render(<OverlayHost />);
    const onRemove = jest.fn();
    const entry = inAct(() => Overlay.insert(() => <View testID="mark" />, { onRemove }))!;
    // Two owners may both end an entry, for example a button and an aborted signal; the second
    // call has to do nothing, or `onRemove` would run twice.
    act(() => {
      entry.remove();
      entry.remove();
    });
    expect(screen.queryByTestId('mark')).toBeNull();
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('renders an entry again when asked', () => {
    render(<OverlayHost />);
    let label = '一';
    const entry = inAct(() => Overlay.insert(() => <Text testID="mark">{label}</Text>))!;
    // Changing the variable draws nothing by itself, as the entry's content is memoised.
    // `markNeedsBuild` makes the host call the builder again, which then reads the new label.
    label = '二';
    act(() => entry.markNeedsBuild());
    expect(screen.getByTestId('mark')).toHaveTextContent('二');
  });

  it('ends every entry when the host goes away', () => {
    const { unmount } = render(<OverlayHost />);
    const onRemove = jest.fn();
    act(() => Overlay.insert(() => <View />, { onRemove }));
    unmount();
    expect(onRemove).toHaveBeenCalledTimes(1);

    // A new host starts empty, so entries of the old one do not come back.
    render(<OverlayHost />);
    expect(drawOrder()).toEqual([]);
  });
});

describe('showOverlayDialog', () => {
  function openDialog(dismissible?: boolean, closesOnBack?: boolean) {
    // An option left undefined takes its default, so `openDialog(true)` also closes on back, while
    // `openDialog()` closes on neither. The promise is returned pending, for the test to await
    // after its tap.
    return inAct(() =>
      showOverlayDialog<string>(
        (close) => (
          <Text testID="dialog.ok" onPress={() => close('好')}>
            好
          </Text>
        ),
        { dismissible, closesOnBack, title: '提示' },
      ),
    );
  }

  it('resolves with the value the dialog closes with', async () => {
    render(<OverlayHost />);
    const result = openDialog();
    fireEvent.press(screen.getByTestId('dialog.ok'));
    await expect(result).resolves.toBe('好');
    expect(screen.queryByTestId('dialog.ok')).toBeNull();
  });

  it('stays open on a tap outside when it is not dismissible', () => {
    render(<OverlayHost />);
    openDialog();
    // The barrier is hidden from screen readers, so plain queries skip it.
    fireEvent.press(screen.getByTestId('overlay_dialog.barrier', { includeHiddenElements: true }));
    expect(screen.getByTestId('dialog.ok')).toBeOnTheScreen();
  });

  it('closes with no result on a tap outside when it is dismissible', async () => {
    render(<OverlayHost />);
    const result = openDialog(true);
    fireEvent.press(screen.getByTestId('overlay_dialog.barrier', { includeHiddenElements: true }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog.ok')).toBeNull();
  });

  it('stays open on a tap outside when only the back button closes it', () => {
    render(<OverlayHost />);
    openDialog(false, true);
    fireEvent.press(screen.getByTestId('overlay_dialog.barrier', { includeHiddenElements: true }));
    expect(screen.getByTestId('dialog.ok')).toBeOnTheScreen();
  });

  // The rows show how the options combine: with neither set the dialog stays, with `dismissible`
  // alone back closes it too, and with `closesOnBack` alone back closes it although a tap outside
  // would not.
  it.each([
    [false, undefined, true],
    [true, undefined, false],
    [false, true, false],
  ])('takes the back button (dismissible %s, closes on back %s: still shown %s)', (dismissible, closesOnBack, stillShown) => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // The mock has to be in place before the dialog mounts, because that is when the handler is
    // registered; collecting handlers lets the test press back without a device.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    render(<OverlayHost />);
    openDialog(dismissible, closesOnBack);
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = handlers.at(-1)?.();
    });
    // The press is consumed in each row, even where the dialog stays open, so it never reaches the
    // page below.
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('dialog.ok') !== null).toBe(stillShown);
    spy.mockRestore();
  });

  it('resolves with no result when no host is mounted', async () => {
    await expect(showOverlayDialog(() => <View />, { title: '提示' })).resolves.toBeUndefined();
  });
});

describe('dialog owned by a page', () => {
  it('closes with no result when its owner aborts', async () => {
    render(<OverlayHost />);
    const owner = new AbortController();
    // The starting value sets a promise that has not settled apart from one that resolved with
    // undefined, which is the result expected here.
    let result: unknown = 'pending';
    const shown = inAct(() => showOverlayDialog<boolean>(() => <Text>对话框</Text>, { signal: owner.signal, title: '提示' })).then(
      (r) => (result = r),
    );
    expect(screen.getByText('对话框')).toBeTruthy();
    act(() => owner.abort());
    await shown;
    expect(result).toBeUndefined();
    expect(screen.queryByText('对话框')).toBeNull();
  });
});

describe('the pages behind a dialog', () => {
  // The pages and the host are siblings. If the host sat inside the wrapper, hiding the pages
  // would hide the dialog as well.
  function renderPages() {
    render(
      <>
        <OverlayHiddenWhenDialog>
          <Text>页面</Text>
        </OverlayHiddenWhenDialog>
        <OverlayHost />
      </>,
    );
  }

  function hiddenFromScreenReaders(): boolean {
    const { props } = screen.getByTestId('overlay.content', { includeHiddenElements: true });
    // Android reads `importantForAccessibility` and iOS reads `accessibilityElementsHidden`, so
    // both have to change together; the check inside fails if one platform is left behind.
    const hidden = props.importantForAccessibility === 'no-hide-descendants';
    expect(props.accessibilityElementsHidden === true).toBe(hidden);
    return hidden;
  }

  it('are hidden from screen readers while a dialog is open, and shown again after it closes', async () => {
    renderPages();
    expect(hiddenFromScreenReaders()).toBe(false);
    expect(screen.getByText('页面')).toBeOnTheScreen();

    const owner = new AbortController();
    const shown = inAct(() => showOverlayDialog(() => <Text>对话框</Text>, { signal: owner.signal, title: '提示' }));
    expect(hiddenFromScreenReaders()).toBe(true);
    // Text queries leave out hidden elements here, so null means hidden from screen readers, not
    // unmounted; the page is found again once the dialog closes.
    expect(screen.queryByText('页面')).toBeNull();
    expect(screen.getByText('对话框')).toBeOnTheScreen();

    act(() => owner.abort());
    await shown;
    expect(hiddenFromScreenReaders()).toBe(false);
    expect(screen.getByText('页面')).toBeOnTheScreen();
  });

  it('stay reachable while only a toast or a celebration shows', () => {
    renderPages();
    // A toast and a celebration go into layers other than the dialog one, and only that one hides
    // the pages.
    act(() => SimpleToast.show('已保存'));
    insertMark('celebration', 'celebration');
    expect(screen.getByTestId('vel-toast-card')).toBeOnTheScreen();
    expect(hiddenFromScreenReaders()).toBe(false);
    // Ends the toast within the test, so that it does not stay behind in the shared store.
    act(() => SimpleToast.hide());
  });
});
