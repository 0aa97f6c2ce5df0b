/*
 * Renders LoadView once for a state of each kind and checks which of spinner, content, empty text
 * or failure message appears, and in which colour. Each state comes from the loadState helpers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from '../AppText';
import { EMPTY, failed, LOADING, ready, type LoadState } from '../loadState';
import { LoadView } from '../LoadView';
import { colors } from '../theme';

const drawn = (state: LoadState<string>, tones: { failedTone?: 'quiet' } = {}) =>
  render(
    <LoadView state={state} emptyText="لا شيء" {...tones}>
      {(value) => <AppText>{`المحتوى ${value}`}</AppText>}
    </LoadView>,
  );
/**
 * Flattening merges a style list into one object, a later entry winning, so this is the colour in
 * effect; getByText throws when the text is absent, so presence is checked too.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('LoadView', () => {
  it('draws the spinner while loading, and the content once ready', () => {
    drawn(LOADING);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // A second render points `screen` at the new tree, so the spinner's tree is not searched.
    drawn(ready('أ'));
    expect(screen.getByText('المحتوى أ')).toBeTruthy();
  });

  it("draws the screen's empty text in grey", () => {
    drawn(EMPTY);
    expect(colorOf('لا شيء')).toBe(colors.darkGrey);
  });

  it('draws a failure in red in the content’s place, or grey where the screen says so', () => {
    drawn(failed('تعذر'));
    expect(colorOf('تعذر')).toBe(colors.red);
    expect(screen.queryByText(/المحتوى/)).toBeNull();
    screen.unmount();
    drawn(failed('تعذر'), { failedTone: 'quiet' });
    expect(colorOf('تعذر')).toBe(colors.darkGrey);
  });

  it('draws what a failure still shows, leaving its message to the screen', () => {
    // With 'ب' as second argument the failure still carries a value, so the children draw it.
    drawn(failed('تعذر', 'ب'));
    expect(screen.getByText('المحتوى ب')).toBeTruthy();
    expect(screen.queryByText('تعذر')).toBeNull();
  });
});
