import { act, fireEvent, screen } from '@testing-library/react-native';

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
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'À propos' })));

async function pressBack(): Promise<void> {
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Retour' })));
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

it('a page whose code failed to load stays empty, closes by its back control, and loads at the next opening', async () => {
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await renderShellRoot({ version: '1.4.2', buildNumber: '27' });
    jest.mocked(loadAboutScreen).mockReturnValueOnce(Promise.reject(new Error('chunk failed')));
    await openAbout();
    await act(async () => {});
    expect(screen.getByTestId('about-loading')).toBeTruthy();
    expect(screen.queryByTestId('about-screen')).toBeNull();

    await pressBack();
    expect(screen.queryByTestId('about-loading')).toBeNull();

    await openAbout();
    await act(async () => {});
    expect(screen.getByTestId('about-screen')).toBeTruthy();
    expect(screen.getByText('v1.4.2 (build 27)')).toBeTruthy();
    expect(loadAboutScreen).toHaveBeenCalledTimes(2);

    await pressBack();
    expect(screen.queryByTestId('about-screen')).toBeNull();
  } finally {
    reported.mockRestore();
  }
});
