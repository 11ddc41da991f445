import { observer } from 'mobx-react-lite';

import { FailureView } from '@/ui/list/FailureView';
import { RefreshList } from '@/ui/list/RefreshList';
import { NoticeDialog } from '@/components/NoticeDialog';
import { useScreenModel } from '@/navigation/useScene';
import { BannerCarousel } from '@/components/BannerCarousel';
import { ContinueLine } from './ContinueLine';
import { EndMarker } from '@/components/EndMarker';
import { ExerciseSection } from './ExerciseSection';
import { HomeModel } from './HomeModel';
import { LessonSection } from './LessonSection';
import { LibraryPicks } from './LibraryPicks';
import { MemberHeader } from '@/components/MemberHeader';
import { ScreenFrame } from '@/components/ScreenFrame';

type Section = 'banners' | 'continue' | 'lessons' | 'exercises' | 'picks' | 'end' | 'failure';

/** The page's sections, in order: the data ones once the first load has come. */
function sectionsOf(model: HomeModel): Section[] {
  // Nothing shown yet and the load failed: the failure and its retry stand for the page.
  if (!model.data && model.loadError !== null) return ['failure'];
  const shown: Section[] = [];
  if (model.ads) shown.push('banners');
  // With the strips it stands over, so the page does not jump as they come.
  if (model.data && model.continueLine.video) shown.push('continue');
  if (model.data) shown.push('lessons', 'exercises', 'picks');
  shown.push('end');
  return shown;
}

const SectionView = observer(function SectionView({ model, section }: { model: HomeModel; section: Section }) {
  switch (section) {
    case 'banners':
      return <BannerCarousel banners={model.ads?.banners} />;
    case 'continue':
      return <ContinueLine model={model.continueLine} />;
    case 'lessons':
      return <LessonSection lessons={model.data?.lessons ?? []} updates={model.updates} />;
    case 'exercises':
      return <ExerciseSection lessons={model.data?.lessons ?? []} updates={model.updates} />;
    case 'picks':
      return <LibraryPicks libraries={model.data?.libraries} />;
    case 'failure':
      return <FailureView message={model.loadError ?? ''} onRetry={model.refresh} />;
    default:
      return <EndMarker />;
  }
});

/** Home: the member header over one pulled-to-refresh page of sections. */
export const HomeScreen = observer(function HomeScreen() {
  const model = useScreenModel(() => new HomeModel());
  return (
    <ScreenFrame header={<MemberHeader />} overlay={<NoticeDialog notice={model.notice} />}>
      <RefreshList
        testID="home-page"
        data={sectionsOf(model)}
        keyExtractor={(section) => section}
        renderItem={({ item }) => <SectionView model={model} section={item} />}
        refreshing={model.refreshing}
        onRefresh={model.refresh}
      />
    </ScreenFrame>
  );
});
