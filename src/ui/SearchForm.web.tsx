// The search box's form on the web: a real <form action="/search" method="get"> around the box,
// with the field named "q", so that before the app has taken the page over (or with its script
// blocked) Enter loads the results page the server draws for "/search?q=…", the address the
// route table gives a search. Once the app runs, a submit opens the results within the app,
// without loading a page. The field is drawn as react-native-web draws its text fields (which
// pass no name to the <input>), with the same reset, placeholder colour and attributes, so the
// page looks exactly as it did.
import type { FormEvent } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { fieldStyle } from './AppText';
import type { SearchFieldProps, SearchFormProps, SearchFormTwin } from './SearchForm.types';
import { colors } from './theme';

/** The results page's address, and the name of the field its query is read from. */
const SEARCH_ACTION = '/search';
const SEARCH_FIELD = 'q';

export function SearchForm({ onSearch, children }: SearchFormProps) {
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const field = event.currentTarget.elements.namedItem(SEARCH_FIELD);
    if (!(field instanceof HTMLInputElement)) return;
    field.blur(); // as a text field does when the keyboard submits it
    onSearch(field.value);
  }
  // The form draws no box of its own: the search box inside it is laid out as before.
  return (
    <form
      action={SEARCH_ACTION}
      method="get"
      role="search"
      style={{ display: 'contents' }}
      onSubmit={submit}
    >
      {children}
    </form>
  );
}

export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  style,
}: SearchFieldProps) {
  return createElement('input', {
    name: SEARCH_FIELD,
    value,
    onChange: (event: { target: { value: string } }) => onChangeText(event.target.value),
    placeholder,
    'aria-label': accessibilityLabel,
    autoCapitalize: 'sentences',
    autoComplete: 'on',
    autoCorrect: 'on',
    dir: 'auto',
    enterKeyHint: 'search',
    spellCheck: true,
    style: [
      { '--placeholderTextColor': colors.grey },
      styles.textinput$raw,
      styles.placeholder,
      fieldStyle(style),
    ],
  });
}

// react-native-web's own reset of a text field and its placeholder colour, as its TextInput
// declares them: the same rules, so the same classes.
const styles = StyleSheet.create({
  textinput$raw: {
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  },
  placeholder: { placeholderTextColor: 'var(--placeholderTextColor)' },
} as never) as { textinput$raw: object; placeholder: object };

({}) as typeof import('./SearchForm.web') satisfies SearchFormTwin;
