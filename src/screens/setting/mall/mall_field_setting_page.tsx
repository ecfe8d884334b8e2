/*
 * Renders the list-field and detail-field pages from one shared component, which differs only in
 * the controller and the cards it is given. Opening a page runs the controller's `initSettings`
 * behind a spinner; taps on the rows then change the controller's settings in place, and a counter
 * forces the redraw. Saving goes through the controller too, and a successful save pops `true`, on
 * which ProductDisplaySettingPage redraws itself.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../../navigation';
import { textOf } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import {
  MallDetailFieldSettingController,
  MallListFieldSettingController,
  type MallFieldSettingController,
  type PriceOption,
} from './controllers/mall_field_setting_controller';
import { SuggestedRetailPriceSelectionPage } from './display_choice_pages';
import { openMallPage } from './open_mall_page';
import { MallMark, MallSaveButton, MallSpinner } from './widget/mall_widgets';
import './mall_pages.css';

/**
 * The key is looked up in `settings.flags` and handed to `setFlag`, so it has to match a flag name
 * in the kind's `defaults`; an unknown key would draw as unticked.
 */
type Row = readonly [label: string, key: string] | 'custom';

/**
 * Holds the same names as `REQUIRED_FLAGS` in the model; the two must change together, or a row
 * could be locked here while its flag is not fixed there, or the reverse.
 */
const REQUIRED = new Set(['showImage', 'showName', 'showPrice']);

const HEAD_ROWS: readonly Row[] = [
  ['商品主图', 'showImage'],
  ['商品名称', 'showName'],
  ['商品标签', 'showTag'],
  ['货号', 'showCode'],
  ['条码', 'showBarcode'],
  'custom',
  ['分类', 'showCategory'],
];
const PRICE_ROWS: readonly Row[] = [
  ['起订量', 'showMinOrderQty'],
  ['划线价', 'showOriginalPrice'],
  ['库存', 'showStock'],
  ['商品价格', 'showPrice'],
];

/** The cards of each page, in order; 'custom' stands for the enabled attributes' rows. */
const LIST_CARDS: readonly (readonly Row[])[] = [HEAD_ROWS, PRICE_ROWS];
/**
 * One card instead of two. The three rows added here have flags in the detail kind's defaults but
 * not in the list kind's, so they can't move into the shared rows.
 */
const DETAIL_CARDS: readonly (readonly Row[])[] = [
  [
    ...HEAD_ROWS,
    ...PRICE_ROWS,
    ['建议零售价', 'showSuggestRetailPrice'],
    ['卖点', 'showSellPoint'],
    ['图文详情', 'showDetails'],
  ],
];

function CheckRow(p: {
  label: string;
  value: boolean;
  required?: boolean;
  onChanged: (v: boolean) => void;
  /**
   * Drawn inside the clickable row, so a tap on it also toggles the row unless its own handler
   * stops the event.
   */
  extra?: ReactNode;
}) {
  return (
    <div className="mall-row" role="button" onClick={() => (p.required ? undefined : p.onChanged(!p.value))}>
      <MallMark on={p.value} fixed={p.required} />
      <span className="mall-row-label">{p.label}</span>
      {p.required ? <span className="mall-row-required">必选项</span> : null}
      {p.extra}
    </div>
  );
}

function MallFieldSettingPage({
  controller: c,
  cards,
}: {
  controller: MallFieldSettingController;
  cards: typeof LIST_CARDS;
}) {
  const navigator = useNavigator();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The settings are mutated in place, which React can't notice; each edit has to bump this
  // counter or the marks stay as they were.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  // `toJson` builds a fresh object with copied custom settings, so an earlier reading is not
  // altered by later edits.
  useLeaveGuard({ read: () => c.settings.toJson(), ready: !loading });
  const detail = c.kind.name === 'detail';

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref; left at false, the spinner would not end.
    shown.current = true;
    void c.initSettings().finally(() => shown.current && setLoading(false));
    return () => {
      shown.current = false;
    };
  }, [c]);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const ok = await c.saveSettings();
    // A result that arrives after the page has gone neither toasts nor pops.
    if (!shown.current) return;
    setSaving(false);
    if (ok) {
      void toast('设置保存成功');
      navigator.pop(true);
    } else void toast('设置保存失败，请稍后重试');
  };

  const choosePrice = async () => {
    const options: PriceOption[] = c.priceOptions;
    const picked = await openMallPage<PriceOption>(navigator, () => (
      <SuggestedRetailPriceSelectionPage options={options} value={c.settings.suggestRetailPriceId} />
    ));
    // Leaving the selection page without a choice keeps the stored price type.
    if (picked == null) return;
    c.settings.suggestRetailPriceId = picked.value;
    rebuild();
  };

  // An attribute without a stored setting draws as unticked, because the lookup gives null and
  // `undefined === true` is false.
  const customRows = () =>
    c.enabledAttrs.map((attr) => {
      // `getCustomFieldSettingById` compares with `===` against text ids, so the id must be turned
      // into text first.
      const id = textOf(attr.attrId);
      const name = attr.attrName == null ? (detail ? '未命名属性' : '') : textOf(attr.attrName);
      return (
        <CheckRow
          key={`attr-${id}`}
          label={name}
          value={c.settings.getCustomFieldSettingById(id)?.show === true}
          onChanged={(v) => {
            c.updateCustomFieldSetting(id, v);
            rebuild();
          }}
        />
      );
    });

  const priceChoice = () => {
    const label = c.priceOptions.find((o) => o.value === c.settings.suggestRetailPriceId)?.label ?? '未选择';
    return (
      <span
        className="mall-row-value"
        role="button"
        onClick={(e) => {
          // Without this the tap would also reach the surrounding CheckRow and flip
          // `showSuggestRetailPrice` while the price page opens.
          e.stopPropagation();
          void choosePrice();
        }}
      >
        {label} <RightOutline />
      </span>
    );
  };

  // 'custom' gives an array, which React renders in place: two enabled attributes add two rows,
  // none adds nothing.
  const row = (r: Row) => {
    if (r === 'custom') return customRows();
    const [label, key] = r;
    return (
      <CheckRow
        key={key}
        label={label}
        value={c.settings.flags[key] === true}
        required={REQUIRED.has(key)}
        extra={detail && key === 'showSuggestRetailPrice' ? priceChoice() : undefined}
        onChanged={(v) => {
          c.setFlag(key, v);
          rebuild();
        }}
      />
    );
  };

  return (
    <div className="mall-page">
      <AppBar title={c.title} />
      {loading ? (
        <MallSpinner />
      ) : (
        <>
          <div className="mall-body">
            {cards.map((card, i) => (
              <div key={i} className="mall-card">
                {card.map(row)}
              </div>
            ))}
          </div>
          <MallSaveButton busy={saving} onTap={() => void save()} />
        </>
      )}
    </div>
  );
}

export function MallListFieldSettingPage() {
  const [c] = useState(() => MallListFieldSettingController.instance);
  return <MallFieldSettingPage controller={c} cards={LIST_CARDS} />;
}

export function MallDetailFieldSettingPage() {
  const [c] = useState(() => MallDetailFieldSettingController.instance);
  return <MallFieldSettingPage controller={c} cards={DETAIL_CARDS} />;
}
