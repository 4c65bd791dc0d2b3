import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PAGE_NOT_LOADED_MESSAGE, RETRY_LABEL } from '../config/texts';
import { createFakeServices } from '../platform/testing/fakeServices';
import { retryingLazy } from '../shared/lazyLoading';
import { LazyScreen } from './LazyScreen';
import { ServicesProvider } from './ServicesContext';

/** A screen whose code cannot be fetched, on a phone whose connectivity query also fails. */
function renderUnloadable() {
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const fake = createFakeServices({
    connection: () => Promise.reject(new Error('no connectivity service')),
  });
  const code = retryingLazy<object>(() => Promise.reject(new Error('chunk failed')));
  render(
    <ServicesProvider services={fake.services}>
      <LazyScreen screen={code} props={{}} loading={<Text>loading</Text>} />
    </ServicesProvider>,
  );
  return { fake, reported };
}

// Jest fails a test in which a rejection went unhandled once Node has told of it, a task
// after the microtasks.
const afterUnhandledRejections = () => new Promise((resolve) => setTimeout(resolve, 0));

it('a failed load whose connectivity query fails too: the page failure, and nothing left unhandled', async () => {
  const { reported } = renderUnloadable();
  try {
    await act(async () => {});
    await act(afterUnhandledRejections);
    expect(screen.getByRole('alert').props.children).toBe(PAGE_NOT_LOADED_MESSAGE);
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeTruthy();
  } finally {
    reported.mockRestore();
  }
});
