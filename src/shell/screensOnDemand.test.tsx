import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { Text } from '../ui';
import { SCREEN_LOAD_FAILED_TEXT, screensOnDemand } from './screensOnDemand';

const area = {
  FirstScreen: () => <Text>First screen</Text>,
  SecondScreen: () => <Text>Second screen</Text>,
};

/** An area whose fetch answers only when the test says, failing or succeeding. */
function heldArea() {
  const answers: { resolve: (value: typeof area) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof area>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { screens: screensOnDemand(load), load, answers };
}

describe('a module screen fetched on demand', () => {
  it('shows the spinner while its area loads, then the screen', async () => {
    const { screens, answers } = heldArea();
    const First = screens.screen('FirstScreen');
    renderWithTheme(<First />);

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    answers[0]!.resolve(area);
    expect(await screen.findByText('First screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('tells of a failed fetch and fetches again on "Try again"', async () => {
    const { screens, load, answers } = heldArea();
    const First = screens.screen('FirstScreen');
    renderWithTheme(<First />);

    answers[0]!.reject(new Error('Loading chunk failed'));
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('First screen')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    answers[1]!.resolve(area);
    expect(await screen.findByText('First screen')).toBeOnTheScreen();
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();
  });

  it('draws a screen at once when its area was fetched ahead, and fetches again when that failed', async () => {
    const { screens, load, answers } = heldArea();
    const fetchedAhead = screens.prefetch();
    answers[0]!.reject(new Error('Loading chunk failed'));
    await fetchedAhead; // the failure is the screen's to meet, not the prefetch's caller's
    const First = screens.screen('FirstScreen');
    const { unmount } = renderWithTheme(<First />);
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    unmount();

    const other = heldArea();
    const ahead = other.screens.prefetch();
    other.answers[0]!.resolve(area);
    await ahead;
    const Second = other.screens.screen('SecondScreen');
    renderWithTheme(<Second />);
    expect(screen.getByText('Second screen')).toBeOnTheScreen();
    expect(other.load).toHaveBeenCalledTimes(1);
  });

  it('fetches an area once for all its screens, and draws a loaded area at once', async () => {
    const { screens, load, answers } = heldArea();
    const First = screens.screen('FirstScreen');
    const Second = screens.screen('SecondScreen');
    const { unmount } = renderWithTheme(
      <>
        <First />
        <Second />
      </>,
    );
    answers[0]!.resolve(area);
    expect(await screen.findByText('Second screen')).toBeOnTheScreen();
    expect(screen.getByText('First screen')).toBeOnTheScreen();
    unmount();

    renderWithTheme(<Second />);
    // Drawn on the first render: no spinner in between.
    expect(screen.getByText('Second screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
