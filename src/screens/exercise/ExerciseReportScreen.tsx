import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../app/metrics';
import { Colors } from '../../app/theme';
import { useSceneInputs, useScreenModel } from '../../app/useScene';
import { Member } from '../../member/Member';
import { NetImage } from '../../platform/NetImage';
import { sexLook } from '../../components/MemberHeader';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ExerciseReportModel } from './ExerciseReportModel';
import { ProgressRing } from './ProgressRing';

const HAPPY = require('../../../assets/images/happy.png');
const SAD = require('../../../assets/images/sad.png');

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
        <Pressable accessibilityRole="button" accessibilityLabel="退出" onPress={exit} style={styles.exit}>
          <Text style={styles.exitText}>退出</Text>
        </Pressable>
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
