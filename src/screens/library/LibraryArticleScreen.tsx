/*
 * Shows one library article, using the id and title handed to its scene. The model made for that
 * id is asked for its details after the first render; until they arrive the frame gets only the
 * load state and a retry that calls the same queryData. As an observer, the screen redraws when
 * observable model state it has read changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { router } from '@/navigation/router';
import { Colors } from '@/theme/theme';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { HtmlView } from '@/platform/HtmlView';
import { NetImage } from '@/platform/NetImage';
import { EndMarker } from '@/components/EndMarker';
import { DetailActionBar } from '@/components/DetailActionBar';
import { ScreenFrame, firstLoad } from '@/components/ScreenFrame';
import { LibraryArticleModel } from './LibraryArticleModel';

/**
 * The path is a literal because the bundler resolves image requires at build time.
 */
const HEADER_PLACEHOLDER = require('../../../assets/images/default@1080x420.png');

/** An article: the header image over its placeholder, the bar, the article and the end marker. */
export const LibraryArticleScreen = observer(function LibraryArticleScreen() {
  const styles = useStyles();
  const { id, title } = useSceneInputs('LibraryArticle');
  const model = useScreenModel(() => new LibraryArticleModel(id));
  // An effect keeps the request out of rendering; it runs again only if another model is handed
  // over.
  useEffect(() => {
    model.queryData();
  }, [model]);
  const details = model.details;
  return (
    <ScreenFrame
      nav={{ title, onBack: () => router.pop() }}
      {...firstLoad(details, model.loadError, () => model.queryData())}
    >
      {details ? (
        <ScrollView style={styles.scroll} testID="library-article">
          <View testID="article-header">
            <NetImage
              uri={details.title_file}
              placeholder={HEADER_PLACEHOLDER}
              style={styles.header}
              alt={title}
            />
          </View>
          <DetailActionBar model={model} viewCount={details.view_count} />
          {/* An article without a document shows its bar and the end marker only. */}
          {details.document !== null ? <HtmlView html={details.document} /> : null}
          <EndMarker />
        </ScrollView>
      ) : null}
    </ScreenFrame>
  );
});

/**
 * The header's height is fixed, so the bar and text below don't move when the image arrives.
 */
const useStyles = scaledStyles(() => ({
  scroll: { flex: 1 },
  header: { width: '100%', height: scaleSize(420), backgroundColor: Colors.garyLight },
}));
