// What both twins of the search box's form give a screen: SearchForm.tsx the phone's field,
// which submits itself from the keyboard, SearchForm.web.tsx a real form, so that the search
// works before the app has taken the page over (and without its script). Each twin declares at
// its end that it implements SearchFormTwin.
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type SearchFormProps = {
  /** Runs the search for the submitted text (as typed: the screen trims it). */
  onSearch: (text: string) => void;
  children: ReactNode;
};

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Runs the search for the field's text when the keyboard submits it. */
  onSearch: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  style: StyleProp<TextStyle>;
};

export type SearchFormTwin = {
  SearchForm: (props: SearchFormProps) => ReactNode;
  SearchField: (props: SearchFieldProps) => ReactNode;
};
