import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadingView } from '../../app/list/LoadingView';
import { getStatusBarHeight } from '../../app/metrics';
import { router } from '../../app/router';
import { Colors } from '../../app/theme';
import { useSceneInputs, useScreenModel } from '../../app/useScene';
import { HtmlView } from '../../platform/HtmlView';
import { DetailActionBar } from '../../components/DetailActionBar';
import { LessonMaterialsModel } from './LessonMaterialsModel';
import { NavBar } from '../../components/NavBar';

/** A lesson that is read: its first document under the bar. */
export const LessonMaterialsScreen = observer(function LessonMaterialsScreen() {
  const { id, title } = useSceneInputs('LessonMaterials');
  const model = useScreenModel(() => new LessonMaterialsModel(id));
  useEffect(() => {
    model.queryData();
  }, [model]);
  const details = model.details;
  return (
    <View style={styles.screen}>
      <View style={{ height: getStatusBarHeight(), backgroundColor: Colors.garyLight }} />
      <NavBar title={title} onPress={() => router.pop()} />
      {details ? (
        <>
          <DetailActionBar model={model} viewCount={details.view_count} />
          <ScrollView style={styles.scroll}>
            {details.document !== null ? <HtmlView html={details.document} /> : null}
          </ScrollView>
        </>
      ) : (
        <LoadingView atTop />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
});
