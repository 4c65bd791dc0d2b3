/*
 * Renders the error root with the start-up messages and checks what assistive technology gets from
 * it: the message as an assertive alert, no icon, and no button or link to land on.
 */
import { render, screen } from '@testing-library/react-native';

import { NO_INTERNET_MESSAGE, NO_WEBVIEW_MESSAGE } from '../../config/texts';
import { ErrorRoot } from '../../startup/roots';

const MESSAGES = [NO_INTERNET_MESSAGE, NO_WEBVIEW_MESSAGE];

describe('the start-up error screen', () => {
  it.each(MESSAGES)('announces "%s" as an alert', (message) => {
    render(<ErrorRoot message={message} />);
    const alert = screen.getByRole('alert');
    expect(alert.props.children).toBe(message);
    expect(alert.props.accessibilityLiveRegion).toBe('assertive');
  });

  it('hides its icon from screen readers and offers no control', () => {
    render(<ErrorRoot message={MESSAGES[0]!} />);
    // The default query skips hidden elements. Null here, with a hit on the next lookup, proves
    // that the icon is drawn but hidden, not missing.
    expect(screen.queryByTestId('startup-error-icon')).toBeNull();
    const icon = screen.getByTestId('startup-error-icon', { includeHiddenElements: true });
    // The Material "error" mark, drawn black at 24 points.
    expect(icon.props.source).toBe(require('../../../assets/images/startup-error.png'));
    expect(icon).toHaveStyle({ width: 24, height: 24, tintColor: '#000000' });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});
