/*
 * Draws the result of a handed-in exercise: the score ring, a picture, the buttons and, under
 * them, a card for each question. The screen makes the model from the scene's inputs; the views
 * only read it and send presses back to it. The main view and the review list are MobX observers,
 * so an answer given in the redo, which lands in the model's redone map, changes the count, the
 * tags and the redo button, while the ring and the picture stay as the sheet left them. With no
 * sheet, a short notice and the exit button stand in for all of it.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { Member } from '@/member/Member';
import { NetImage } from '@/platform/NetImage';
import { sexLook } from '@/components/MemberHeader';
import { ScreenFrame } from '@/components/ScreenFrame';
import { ExerciseReportModel } from './ExerciseReportModel';
import { AnalysisBlocks } from './ExerciseScreen';
import { ProgressRing } from './ProgressRing';
import type { ReviewItem } from './review';

/**
 * Shown only for a share of exactly 1: a share of 0.9 already gets SAD, and putting the wrong ones
 * right in a redo does not change the picture.
 */
const HAPPY = require('../../../assets/images/happy.png');
const SAD = require('../../../assets/images/sad.png');
/** A report opened again after its sheet is gone (a reload): no score to show. */
const GONE_TEXT = '成绩已不可查看';

export function ExerciseReportScreen() {
  // May be undefined; the model's constructor takes that and then has no sheet to show.
  const inputs = useSceneInputs('ExerciseReport');
  // Handed over as a function, so this line itself does not build a model on each render; when to
  // build one is left to the hook.
  const model = useScreenModel(() => new ExerciseReportModel(inputs));
  return <ExerciseReportView model={model} />;
}

/**
 * Has to be an observer: it reads model.wrong, which is worked out from the redo's answers while
 * this scene lies beneath the redo.
 */
export const ExerciseReportView = observer(function ExerciseReportView({
  model,
}: {
  model: ExerciseReportModel;
}) {
  const styles = useStyles();
  // The member record as it is now: the report has no state of its own.
  const member = Member.Instance();
  // Goes to NetImage beside the avatar's address, which is undefined for a member without an
  // avatar.
  const placeholder = sexLook(member.sex).picture;
  // The arrow and the button share this one way out. The model lets only the first press through,
  // so pressing both closes no more scenes than pressing one.
  const exit = () => model.onBackPressed();
  // Made before the branch below, because the notice and the full report both end with this same
  // button.
  const exitButton = (
    <Pressable accessibilityRole="button" accessibilityLabel="退出" onPress={exit} style={styles.exit}>
      <Text style={styles.exitText}>退出</Text>
    </Pressable>
  );
  // Must return before the score is drawn: without a sheet allCorrect is false, so the layout
  // below would show the sad picture and a ring for a result nobody can know.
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
  // Counts only those not yet put right. With two wrong and one redone right it is 1 and the redo
  // button stays; at 0 the button goes, and onPressRedo would have nothing to push.
  const wrong = model.wrong.length;
  return (
    <ScreenFrame style={styles.page} statusBar="transparent" nav={{ title: '', onBack: exit }}>
      <ScrollView style={styles.page} contentContainerStyle={styles.scrolled}>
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
          {wrong > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="重做错题"
              onPress={() => model.onPressRedo()}
              style={[styles.exit, styles.redo]}
            >
              <Text style={[styles.exitText, styles.redoText]}>重做错题</Text>
            </Pressable>
          ) : null}
          {exitButton}
        </View>
        {model.review.length > 0 ? <Review model={model} /> : null}
      </ScrollView>
    </ScreenFrame>
  );
});

/** How many are still wrong, with those a redo has put right: "答错 1 题，已改正 1 题". */
function reviewCount(wrong: number, fixed: number): string {
  // The two counts never overlap, since wrong leaves out the fixed ones. Two wrong at first read
  // "答错 2 题"; after one is redone right, wrong 1 and fixed 1 give both halves; then wrong 0 and
  // fixed 2 give "错题已全部改正". Only 0 and 0 read "全部答对".
  if (wrong > 0) return fixed > 0 ? `答错 ${wrong} 题，已改正 ${fixed} 题` : `答错 ${wrong} 题`;
  return fixed > 0 ? '错题已全部改正' : '全部答对';
}

/** Every question handed in: the member's answer, the right one and the analysis; wrong ones marked. */
const Review = observer(function Review({ model }: { model: ExerciseReportModel }) {
  // An observer of its own, so that isFixed is read from the redone map here while rendering; the
  // cards can then stay plain components that get the outcome as a prop.
  const styles = useStyles();
  return (
    <View style={styles.review}>
      <View style={styles.reviewHead}>
        <Text style={styles.reviewTitle} accessibilityRole="header">
          答题解析
        </Text>
        <Text style={styles.reviewCount}>{reviewCount(model.wrong.length, model.fixed)}</Text>
      </View>
      {model.review.map((item) => (
        <ReviewCard key={item.position} item={item} fixed={model.isFixed(item)} />
      ))}
    </View>
  );
});

/**
 * Draws by the kind of question. A think question shows the member's writing, if there is some,
 * and then the sample answer; a choice question shows the same analysis blocks as the exercise,
 * with "未作答" first when chosen is below 0.
 */
function ReviewCard({ item, fixed }: { item: ReviewItem; fixed: boolean }) {
  const styles = useStyles();
  // The order decides: a think question gets its own tag before correct is looked at, and fixed
  // counts only for a choice that was wrong. So correct false with fixed true gives a green "已改正",
  // not "答错".
  const tag = item.think
    ? { text: '思考题', colour: Colors.garyDeep }
    : item.correct
      ? { text: '答对', colour: Colors.green }
      : fixed
        ? { text: '已改正', colour: Colors.green }
        : { text: '答错', colour: Colors.red };
  // Places count from 0, so position 0 reads "第 1 题".
  const number = `第 ${item.position + 1} 题`;
  // The label speaks the tag as well as the number, so the result is not told by colour alone. The
  // red edge has the same condition as the "答错" tag; change one and the other has to follow.
  return (
    <View
      role="group"
      aria-label={`${number} ${tag.text}`}
      style={[styles.card, !item.think && !item.correct && !fixed && styles.wrongCard]}
    >
      <View style={styles.cardHead}>
        <Text style={styles.number}>{number}</Text>
        <Text style={[styles.tag, { backgroundColor: tag.colour }]}>{tag.text}</Text>
      </View>
      <Text style={styles.question}>{item.question.title}</Text>
      {item.think ? (
        <>
          {item.writing ? (
            <>
              <Text style={styles.label}>我的作答</Text>
              <Text style={styles.content}>{item.writing}</Text>
            </>
          ) : null}
          <Text style={styles.label}>参考答案</Text>
          <Text style={styles.content}>{item.question.analysis}</Text>
        </>
      ) : (
        <>
          {item.chosen < 0 ? <Text style={styles.label}>未作答</Text> : null}
          <AnalysisBlocks question={item.question} selectedIndex={item.chosen} />
        </>
      )}
    </View>
  );
}

/**
 * Some entries are laid over others and must come later in the style array: redo over exit,
 * redoText over exitText, wrongCard over card. A card has its left border in white from the start,
 * so turning it red moves nothing. The flexGrow in scrolled lets the lower part, which has flex 1,
 * fill a tall screen and centre its content there.
 */
const useStyles = scaledStyles(() => ({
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
  scrolled: { flexGrow: 1, paddingBottom: scaleSize(60) },
  redo: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.blue },
  redoText: { color: Colors.blue },
  review: { marginTop: scaleSize(60), backgroundColor: Colors.garyLight, paddingBottom: scaleSize(20) },
  reviewHead: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(40),
    paddingVertical: scaleSize(30),
  },
  reviewTitle: { fontSize: scaleSize(48), color: Colors.blackDark, fontWeight: 'bold' },
  reviewCount: { fontSize: scaleSize(40), color: Colors.blackLight },
  card: {
    // The analysis is 1,000 wide: 16 + 8 + 16 on the left and 16 + 16 on the right leave room.
    marginHorizontal: scaleSize(16),
    marginBottom: scaleSize(20),
    padding: scaleSize(16),
    paddingBottom: scaleSize(30),
    borderRadius: scaleSize(16),
    backgroundColor: Colors.white,
    borderLeftWidth: scaleSize(8),
    borderLeftColor: Colors.white,
  },
  wrongCard: { borderLeftColor: Colors.red },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  number: { fontSize: scaleSize(40), color: Colors.blackLight },
  tag: {
    marginLeft: scaleSize(20),
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(4),
    borderRadius: scaleSize(8),
    overflow: 'hidden',
    fontSize: scaleSize(34),
    color: Colors.white,
  },
  question: { marginTop: scaleSize(16), fontSize: scaleSize(44), color: Colors.blackDark },
  label: { marginTop: scaleSize(20), fontSize: scaleSize(40), color: Colors.blackLight },
  content: { marginTop: scaleSize(10), fontSize: scaleSize(40), color: Colors.blackDark },
}));
