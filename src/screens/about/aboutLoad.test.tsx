import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  BACK_LABEL,
  BAR_LABELS,
  NO_INTERNET_MESSAGE,
  PAGE_NOT_LOADED_MESSAGE,
  RETRY_LABEL,
} from '../../config/texts';
import { renderShellRoot } from '../shell/testing/renderShellRoot';
import { loadAboutScreen } from './loadAboutScreen';

// Its own file: the about screen's module is loaded once per module registry, at its first
// opening. Jest runs no dynamic import(): the screen loads as a plain require, still deferred.
jest.mock('./loadAboutScreen', () => ({
  loadAboutScreen: jest.fn(() =>
    Promise.resolve().then(() =>
      jest.requireActual<typeof import('./AboutScreen')>('./AboutScreen'),
    ),
  ),
}));

const openAbout = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: BAR_LABELS.about })));

async function pressBack(): Promise<void> {
  act(() => fireEvent.press(screen.getByRole('button', { name: BACK_LABEL })));
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

it('start-up evaluates neither the about screen nor its animation player', () => {
  jest.isolateModules(() => {
    const evaluated: string[] = [];
    for (const name of ['./AboutScreen', '../../platform/animation/AnimationPlayer']) {
      jest.doMock(name, () => {
        evaluated.push(name);
        return {};
      });
    }
    // What main and the shell's start-up bring in (the phone adapters aside).
    jest.requireActual('../../startup/startUp');
    jest.requireActual('../../startup/roots');
    expect(evaluated).toEqual([]);
  });
  jest.dontMock('./AboutScreen');
  jest.dontMock('../../platform/animation/AnimationPlayer');
});

// One case: once loaded, the screen's code stays loaded in this module registry.
it('a page whose code failed to load says so, closes by its back control, loads at the next opening, and by itself once the connection is back', async () => {
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    let connection: 'none' | 'wifi' = 'wifi';
    const shell = await renderShellRoot({
      version: '1.4.2',
      buildNumber: '27',
      connection: async () => connection,
    });
    jest
      .mocked(loadAboutScreen)
      .mockImplementationOnce(() => Promise.reject(new Error('chunk failed')))
      .mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await openAbout();
    await act(async () => {});
    expect(screen.getByRole('alert').props.children).toBe(PAGE_NOT_LOADED_MESSAGE);
    expect(screen.queryByTestId('about-screen')).toBeNull();

    await pressBack();
    expect(screen.queryByRole('alert')).toBeNull();

    // Offline, the next opening fails too, and says why.
    connection = 'none';
    await act(async () => shell.connectionChanges('none'));
    await openAbout();
    await act(async () => {});
    expect(screen.getByRole('alert').props.children).toBe(NO_INTERNET_MESSAGE);
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeTruthy();

    connection = 'wifi';
    await act(async () => shell.connectionChanges('wifi'));
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('about-screen')).toBeTruthy();
    expect(screen.getByText('v1.4.2 (build 27)')).toBeTruthy();
    expect(loadAboutScreen).toHaveBeenCalledTimes(3);

    await pressBack();
    expect(screen.queryByTestId('about-screen')).toBeNull();
  } finally {
    reported.mockRestore();
  }
});
