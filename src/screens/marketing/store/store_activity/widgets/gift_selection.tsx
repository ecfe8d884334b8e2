import { useState } from 'react';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../navigation';
import { buildMarketingBottomButton } from '../../../../../widget/theme/module_theme';
import { MarketingCategoryScreen } from '../../../../marketing/widget/category/category_page';
import type { GiftItem } from '../full_reduction_activity/full_reduction_activity_model';
import { giftsToSelection, selectionToGifts } from './gift_selection_logic';
import { PromotionPageFrame } from './promotion_page_frame';

export function GiftSelection({ selectedGifts }: { selectedGifts: GiftItem[] }) {
  const navigator = useNavigator();
  // The picker edits this map in place; it lives as long as the page.
  const [selection] = useState(() => giftsToSelection(selectedGifts));
  return (
    <PromotionPageFrame
      title="选择赠品"
      onBack={() => navigator.pop()}
      footer={buildMarketingBottomButton(() => navigator.pop(selectionToGifts(selection)))}
    >
      <MarketingCategoryScreen layoutType={1} selectedProducts={selection} singleSelect={false} />
    </PromotionPageFrame>
  );
}

export function openGiftSelection(
  navigator: AppNavigator,
  gifts: GiftItem[],
): Promise<GiftItem[] | undefined> {
  return navigator.push(new AppRoute<GiftItem[]>({}, () => <GiftSelection selectedGifts={gifts} />));
}
