/*
 * Checks when the title gives up its logo, feeding in layout sizes by hand because the test
 * renderer measures nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NorviAppBarTitle } from './NorviAppBarTitle';
import { norviLogoLabel } from './NorviLogo';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

describe('NorviAppBarTitle', () => {
  it.each([
    // row width, width of the title's widest word, logo shown
    [300, 120, true],
    [180, 120, true], // 180 - 8 - 40 - 12 = 120: just fits beside the logo
    [179, 120, false],
    [150, 120, false],
  ])('in a row %p wide with a word %p wide, shows the logo: %p', (rowWidth, wordWidth, logoShown) => {
    render(<NorviAppBarTitle title="Kitchen" subtitle="demo-bistro" />);
    // Nothing is measured yet, so the logo starts out shown.
    expect(screen.getByLabelText(norviLogoLabel)).toBeOnTheScreen();
    // The copy used for measuring precedes the visible title, hence the first match.
    const [measuredWord] = screen.getAllByText('Kitchen', { includeHiddenElements: true });
    fireEvent(measuredWord, 'layout', layout(wordWidth));
    // The title has no layout handler, so the event climbs to the row's.
    fireEvent(screen.getByRole('header', { name: 'Kitchen' }), 'layout', layout(rowWidth));
    expect(screen.queryByLabelText(norviLogoLabel) !== null).toBe(logoShown);
    expect(screen.getByRole('header', { name: 'Kitchen' })).toBeOnTheScreen();
  });
});
