import { observer } from 'mobx-react-lite';

import { ActionBar } from './ActionBar';
import type { DetailModel } from '@/models/DetailModel';

/** The action bar of a detail page, drawn from and pressing into its model. */
export const DetailActionBar = observer(function DetailActionBar<D>({
  model,
  viewCount,
}: {
  model: DetailModel<D>;
  viewCount: number;
}) {
  return (
    <ActionBar
      view={{ count: viewCount }}
      favorite={model.favorite}
      like={model.like}
      onPressFavorite={() => model.onPressFavorite()}
      onPressLike={() => model.onPressLike()}
    />
  );
});
