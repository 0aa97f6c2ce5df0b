// The feed: the search box, the carousel and the sections, the first screen's share first.
import { useDeferredValue, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { JsonObject } from '../../backend/json';
import { Icon } from '../../ui/Icon';
import { useAddressOf, useAppNavigation } from '../../ui/navigation';
import { SearchField, SearchForm } from '../../ui/SearchForm';
import { colors, focusMarks, textRight } from '../../ui/theme';
import { useWindowSize } from '../../ui/windowSize';
import { BannerCarousel } from './BannerCarousel';
import { Section } from './cards';
import { SECTIONS, type CardKind, type Feed } from './readers';
import { ROW_DRAW_DISTANCE, sectionsOnScreen, styles } from './styles';

/** `busy`: only the first records of a long feed are in. */
export function HomeFeed({ feed, busy = false }: { feed: Feed; busy?: boolean }) {
  const navigation = useAppNavigation();

  function openSearch(text: string) {
    const trimmed = text.trim();
    if (trimmed === '') return;
    navigation.push('search-results', { text: trimmed });
  }

  function openCard(record: JsonObject, kind: CardKind) {
    if (kind === 'gift') navigation.push('/gift-details', record);
    else navigation.push('/product', record);
  }

  const addressOf = useAddressOf();
  const cardAddress = (record: JsonObject, kind: CardKind) =>
    kind === 'gift' ? addressOf('/gift-details', record) : addressOf('/product', record);

  // The first frame holds what the screen shows; the sections below it and the cards beyond
  // each row's edge follow in a second render, which React may pause for the user's input.
  const complete = useDeferredValue(true, false);
  const { height } = useWindowSize();
  const withBanners = feed.banners.length > 0;
  const sections = SECTIONS.filter(({ member }) => feed[member].length > 0);
  const shown = complete ? sections : sections.slice(0, sectionsOnScreen(height, withBanners));
  // At most six rows of fixed height: a plain scroller draws them without measuring anything.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} aria-busy={busy}>
      <SearchBox onSearch={openSearch} />
      {withBanners && <BannerCarousel banners={feed.banners} />}
      {shown.map(({ title, member, kind }) => (
        <Section
          key={member}
          title={title}
          records={feed[member]}
          kind={kind}
          onOpen={openCard}
          addressOf={cardAddress}
          margin={complete ? ROW_DRAW_DISTANCE : 0}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The one-line search field with its round button; both submit the field's text (on the web
 * the box is a form, which works before the app runs too).
 */
function SearchBox({ onSearch }: { onSearch: (text: string) => void }) {
  const [searchText, setSearchText] = useState('');
  return (
    <SearchForm onSearch={onSearch}>
      <View style={styles.searchBar} dataSet={focusMarks.fieldBox}>
        <SearchField
          style={[styles.searchField, textRight]}
          value={searchText}
          onChangeText={setSearchText}
          placeholder="ابحث عن منتج أو هدية"
          accessibilityLabel="ابحث عن منتج أو هدية"
          onSearch={onSearch}
        />
        <Pressable
          style={styles.searchButton}
          onPress={() => onSearch(searchText)}
          accessibilityRole="button"
          accessibilityLabel="بحث"
        >
          <Icon name="search" size={22} color={colors.white} />
        </Pressable>
      </View>
    </SearchForm>
  );
}
