import { CheckOutline } from 'antd-mobile-icons';
import type { IndustryEntity } from '../../api/modules/model/industry_entity';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import type { AppNavigator } from '../../navigation';
import { getIndustryList } from '../../storage/global_data';
import { toast } from '../../utils/feedback';
import { showBottomSheet, useCloseOverlay } from '../../widget/overlay';
import { IndustryPickerController, type IndustryPickerDeps } from './industry_picker_controller';
import '../region_picker/region_picker.css';

export interface IndustryPickerProps {
  industry1Id?: string | null;
  industry2Id?: string | null;
  /** Receives [first level, second level]; the caller closes the sheet. */
  onConfirm: (entries: [IndustryEntity, IndustryEntity]) => void;
  deps?: Partial<IndustryPickerDeps>;
}

const defaultDeps: IndustryPickerDeps = {
  getIndustryList: () => getIndustryList(),
  toast: (t) => void toast(t),
};

/** An industry (three fifths of the width) and its sub-industries (two fifths). */
export function IndustryPicker({ industry1Id, industry2Id, onConfirm, deps }: IndustryPickerProps) {
  const close = useCloseOverlay();
  const controller = useOwnedController(
    () => new IndustryPickerController({ industry1Id, industry2Id }, { ...defaultDeps, ...deps }),
    (c) => void c.init(),
  );
  useListenable(controller);

  const confirm = () => {
    const chosen = controller.confirm();
    if (chosen) onConfirm(chosen);
  };

  return (
    <div className="industry-picker">
      <div className="picker-head">
        <button type="button" className="picker-head-btn" onClick={() => close()}>
          取消
        </button>
        <div className="picker-head-title">所属行业</div>
        <button type="button" className="picker-head-btn picker-confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="picker-columns">
        <IndustryColumn
          flex={3}
          label="行业"
          entries={controller.firstLevel}
          selectedId={controller.selectedId1}
          onTap={(e) => controller.tapFirst(e)}
        />
        <IndustryColumn
          flex={2}
          label="细分行业"
          entries={controller.secondLevel}
          selectedId={controller.selectedId2}
          onTap={(e) => controller.tapSecond(e)}
        />
      </div>
    </div>
  );
}

function IndustryColumn({
  flex,
  label,
  entries,
  selectedId,
  onTap,
}: {
  flex: number;
  label: string;
  entries: readonly IndustryEntity[];
  selectedId: string;
  onTap: (entry: IndustryEntity) => void;
}) {
  return (
    <div className="picker-column" style={{ flex }} role="listbox" aria-label={label}>
      {entries.map((e) => {
        const selected = selectedId !== '' && e.industryId === selectedId;
        return (
          <button
            key={e.industryId}
            type="button"
            role="option"
            aria-selected={selected}
            className="picker-row"
            onClick={() => onTap(e)}
          >
            <span className="picker-row-name">{e.industryNameZhCn}</span>
            <CheckOutline className="picker-check" style={{ visibility: selected ? 'visible' : 'hidden' }} />
          </button>
        );
      })}
    </div>
  );
}

/** Opens the industry picker as a modal bottom sheet; `onConfirm` decides when to close it. */
export function showIndustryPicker(
  navigator: AppNavigator,
  props: Omit<IndustryPickerProps, 'deps'>,
  options: { moduleKey?: string } = {},
): Promise<unknown> {
  return showBottomSheet(navigator, () => <IndustryPicker {...props} />, { moduleKey: options.moduleKey });
}
