import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { Member } from '@/member/Member';
import { NetImage } from '@/platform/NetImage';
import { sexLook } from '@/components/MemberHeader';
import { ScreenFrame } from '@/components/ScreenFrame';
import { ExerciseReportModel } from './ExerciseReportModel';
import { ProgressRing } from './ProgressRing';

const HAPPY = require('../../../assets/images/happy.png');
const SAD = require('../../../assets/images/sad.png');
/** A report opened again after its sheet is gone (a reload): no score to show. */
const GONE_TEXT = '成绩已不可查看';

export function ExerciseReportScreen() {
  const inputs = useSceneInputs('ExerciseReport');
  const model = useScreenModel(() => new ExerciseReportModel(inputs));
  return <ExerciseReportView model={model} />;
}

export function ExerciseReportView({ model }: { model: ExerciseReportModel }) {
  // The member record as it is now: the report has no state of its own.
  const member = Member.Instance();
  const placeholder = sexLook(member.sex).picture;
  const exit = () => model.onBackPressed();
  const exitButton = (
    <Pressable accessibilityRole="button" accessibilityLabel="退出" onPress={exit} style={styles.exit}>
      <Text style={styles.exitText}>退出</Text>
    </Pressable>
  );
  if (!model.available) {
    return (
      <ScreenFrame style={styles.page} statusBar="transparent" nav={{ title: '', onBack: exit }}>
        <View style={styles.gone}>
          <Text style={styles.goneText}>{GONE_TEXT}</Text>
          {exitButton}
        </View>
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame style={styles.page} statusBar="transparent" nav={{ title: '', onBack: exit }}>
      <View style={styles.upper}>
        <NetImage uri={member.avatar?.uri} placeholder={placeholder} style={styles.avatar} alt="头像" />
        <Text style={styles.who} numberOfLines={1}>{`${member.name}    ${member.grade}`}</Text>
        <ProgressRing
          size={scaleSize(500)}
          share={model.share}
          label={String(model.percent)}
          fontSize={scaleSize(150)}
        />
      </View>
      <View style={styles.lower}>
        <Image
          source={model.allCorrect ? HAPPY : SAD}
          accessibilityRole="image"
          accessibilityLabel={model.allCorrect ? '全部答对' : '继续加油'}
          style={styles.picture}
        />
        {exitButton}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  upper: { alignItems: 'center', paddingTop: scaleSize(50) },
  avatar: {
    width: scaleSize(200),
    height: scaleSize(200),
    borderRadius: scaleSize(100),
    backgroundColor: Colors.garyDark,
  },
  who: {
    marginVertical: scaleSize(30),
    fontSize: scaleSize(45),
    color: Colors.blackDark,
    textAlign: 'center',
  },
  gone: { flex: 1, alignItems: 'center', paddingTop: scaleSize(300) },
  goneText: {
    marginBottom: scaleSize(40),
    fontSize: scaleSize(48),
    color: Colors.blackLight,
    textAlign: 'center',
  },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: scaleSize(500), height: scaleSize(500) },
  exit: {
    marginTop: scaleSize(30),
    width: scaleSize(500),
    height: scaleSize(120),
    borderRadius: scaleSize(60),
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitText: { fontSize: scaleSize(50), color: Colors.white },
});
