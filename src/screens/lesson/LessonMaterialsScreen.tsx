import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { router } from '@/navigation/router';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { HtmlView } from '@/platform/HtmlView';
import { DetailActionBar } from '@/components/DetailActionBar';
import { LessonMaterialsModel } from './LessonMaterialsModel';
import { ScreenFrame, firstLoad } from '@/components/ScreenFrame';

/** A lesson that is read: its first document under the bar. */
export const LessonMaterialsScreen = observer(function LessonMaterialsScreen() {
  const { id, title } = useSceneInputs('LessonMaterials');
  const model = useScreenModel(() => new LessonMaterialsModel(id));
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
        <>
          <DetailActionBar model={model} viewCount={details.view_count} />
          <ScrollView style={styles.scroll}>
            {details.document !== null ? <HtmlView html={details.document} /> : null}
          </ScrollView>
        </>
      ) : null}
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
