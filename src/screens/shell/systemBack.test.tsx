import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { BAR_LABELS } from '../../config/texts';
import { renderShellRoot } from './testing/renderShellRoot';

const PAGE = 'https://app.mirvo.example/?d=1';

/** The shell as start-up shows it, its first page loaded. */
async function showShell() {
  const fake = await renderShellRoot();
  act(() => fake.webView.current.onLoadEnded({ url: PAGE }));
  return fake;
}

/** The Android system back, as the OS reports it; whether the app left it to the system. */
function systemBack(): boolean {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  const leftToSystem = exitApp.mock.calls.length > 0;
  exitApp.mockRestore();
  return leftToSystem;
}

// The system back of iOS is the swipe of a page; the shell is the stack's first page.
const android = Platform.OS === 'android' ? describe : describe.skip;

android('the system back on the shell', () => {
  it('is the system default while the web view has no page to go back to', async () => {
    const fake = await showShell();
    expect(systemBack()).toBe(true);
    act(() => fake.webView.current.onNavigationChange({ url: PAGE, canGoBack: false }));
    expect(systemBack()).toBe(true);
    expect(fake.webView.wentBack).toBe(0);
  });

  it('goes one page back in the web view when it can, and stops when it cannot', async () => {
    const fake = await showShell();
    act(() => fake.webView.current.onNavigationChange({ url: PAGE, canGoBack: true }));
    expect(systemBack()).toBe(false);
    expect(fake.webView.wentBack).toBe(1);
    act(() => fake.webView.current.onNavigationChange({ url: PAGE, canGoBack: false }));
    expect(systemBack()).toBe(true);
    expect(fake.webView.wentBack).toBe(1);
  });

  it('leaves the about screen its own back, and serves the shell again once it closes', async () => {
    const fake = await showShell();
    act(() => fake.webView.current.onNavigationChange({ url: PAGE, canGoBack: true }));
    // Its code loads at the first opening.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: BAR_LABELS.about })));
    expect(screen.getByTestId('about-screen')).toBeTruthy();

    expect(systemBack()).toBe(false);
    await act(async () => {});
    expect(screen.queryByTestId('about-screen')).toBeNull();
    expect(fake.webView.wentBack).toBe(0);

    expect(systemBack()).toBe(false);
    expect(fake.webView.wentBack).toBe(1);
  });
});
