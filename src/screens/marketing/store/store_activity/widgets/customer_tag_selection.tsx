import { SpinLoading } from 'antd-mobile';
import { CheckOutline, CloseCircleFill, SearchOutline, TagOutline } from 'antd-mobile-icons';
import { BasicApi } from '../../../../../api/modules/basic_api';
import { tokens } from '../../../../../config/theme';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../navigation';
import type { CustomerSelection } from '../full_reduction_activity/full_reduction_activity_model';
import { CustomerTagSelectionController } from './customer_tag_selection_controller';
import { PromotionPageFrame } from './promotion_page_frame';

export function CustomerTagSelection({ initialSelection }: { initialSelection: CustomerSelection }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new CustomerTagSelectionController(
        { corpId: state.corpId, getTagList: (b) => BasicApi.getTagList(b), random: Math.random },
        initialSelection,
      ),
    (controller) => void controller.load(),
  );
  useListenable(c);
  const count = c.currentSelection.selectedTags.length;
  return (
    <PromotionPageFrame
      title="选择客户标签"
      onBack={() => navigator.pop()}
      footer={
        <div className="tag-select-bottom">
          <span>
            已选 <span className="tag-select-count">{count}</span> 个标签{' '}
          </span>
          <button
            type="button"
            className="app-btn-filled app-btn-round"
            style={{ background: tokens.marketingAdd, minWidth: 96 }}
            onClick={() => navigator.pop(c.currentSelection)}
          >
            确定
          </button>
        </div>
      }
    >
      <div className="tag-select-search">
        <SearchOutline />
        <input
          placeholder="搜索"
          value={c.searchText}
          onChange={(e) => c.setSearchText(e.target.value)}
          aria-label="搜索"
        />
        {c.searchText !== '' && (
          <button
            type="button"
            aria-label="清除"
            className="app-link-button"
            onClick={() => c.setSearchText('')}
          >
            <CloseCircleFill />
          </button>
        )}
      </div>
      {c.isLoading ? (
        <div className="tag-select-state">
          <SpinLoading style={{ '--color': tokens.marketingAdd }} />
        </div>
      ) : c.filteredTags.length === 0 ? (
        <div className="tag-select-state">
          <TagOutline fontSize={40} />
          <div>{c.searchText !== '' ? '没有找到相关标签' : '暂无标签数据'}</div>
        </div>
      ) : (
        <div className="tag-select-list">
          {c.filteredTags.map((tag) => {
            const on = c.isSelected(tag);
            return (
              <div
                key={tag.id}
                className="tag-select-row"
                role="checkbox"
                aria-checked={on}
                onClick={() => c.toggle(tag)}
              >
                <span className={`tag-select-check${on ? ' is-on' : ''}`}>{on && <CheckOutline />}</span>
                <span className="tag-select-name">{tag.name}</span>
                <span className="tag-select-dot" style={{ background: tag.color }} />
              </div>
            );
          })}
        </div>
      )}
    </PromotionPageFrame>
  );
}

/** Opens the tag page; undefined when it was left with the back arrow. */
export function openCustomerTagSelection(
  navigator: AppNavigator,
  initialSelection: CustomerSelection,
): Promise<CustomerSelection | undefined> {
  return navigator.push(
    new AppRoute<CustomerSelection>({}, () => <CustomerTagSelection initialSelection={initialSelection} />),
  );
}
