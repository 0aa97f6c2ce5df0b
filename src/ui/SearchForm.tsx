// The search box's form on the phone: no form at all; the field submits its text from the
// keyboard's search key. The web build's twin is a real form.
import { AppTextInput } from './AppText';
import type { SearchFieldProps, SearchFormProps, SearchFormTwin } from './SearchForm.types';

export function SearchForm({ children }: SearchFormProps) {
  return <>{children}</>;
}

export function SearchField({ onSearch, ...field }: SearchFieldProps) {
  return (
    <AppTextInput
      {...field}
      returnKeyType="search"
      onSubmitEditing={(e) => onSearch(e.nativeEvent.text)}
    />
  );
}

({}) as typeof import('./SearchForm') satisfies SearchFormTwin;
