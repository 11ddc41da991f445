/*
 * Joins the search box, the hot searches and the history into one scrolling page over a single
 * SearchPageModel. Each handler only calls the model; the model changes its observable fields and
 * the observer wrapper draws the page again. A submitted text, a hot search and a history pill all
 * end in the model's saveSearch, which updates the history and pushes the result scene.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';

import { FailureView } from '@/ui/list/FailureView';
import { LoadingView } from '@/ui/list/LoadingView';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, fontSize } from '@/theme/theme';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { ScreenFrame } from '@/components/ScreenFrame';
import { HotSearchList } from './HotSearchList';
import { SearchBar } from './SearchBar';
import { SearchHistoryList } from './SearchHistoryList';
import { SearchPageModel } from './SearchPageModel';

/** Where a search starts: the box, the hot searches and the history. */
export const SearchPage = observer(function SearchPage() {
  const styles = useStyles();
  const inputs = useSceneInputs('SearchPage');
  // The constructor already starts reading the stored history, while hot searches come only
  // through refresh. Until that succeeds hotSearches is null and the page shows the loading view,
  // or the failure with its retry; an empty list counts as loaded. The history below is drawn in
  // every case.
  const model = useScreenModel(() => new SearchPageModel(inputs));
  return (
    <ScreenFrame
      style={styles.page}
      statusBar={Colors.white}
      scroll
      header={
        <SearchBar
          value={model.boxText}
          placeholder={model.placeholder}
          onChangeText={(value) => model.onChangeText(value)}
          onFocus={() => model.onFocus()}
          onSubmitEditing={() => model.onSubmitEditing()}
          onBack={() => model.onBackPressed()}
        />
      }
    >
      {model.hotSearches === null ? (
        <View style={styles.loading}>
          {model.loadError === null ? (
            <LoadingView />
          ) : (
            <FailureView message={model.loadError} onRetry={() => void model.refresh()} />
          )}
        </View>
      ) : (
        <HotSearchList list={model.hotSearches} onPress={(record) => model.onPressHotSearch(record)} />
      )}
      <SearchHistoryList
        history={model.history}
        onPress={(keyword) => model.onPressHistory(keyword)}
        onDelete={(keyword) => model.onDeleteHistory(keyword)}
      />
      <Pressable style={styles.clear} onPress={() => model.onClearHistory()} accessibilityRole="button">
        <Text style={styles.clearText}>清除搜索记录</Text>
      </Pressable>
    </ScreenFrame>
  );
});

const useStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.garyLight },
  loading: { height: scaleSize(360) },
  clear: { alignSelf: 'center', padding: scaleSize(40) },
  clearText: { fontSize: fontSize.f45, color: Colors.blue },
}));
