import { useState } from 'react';
import { useNavigator, useRoute } from '../../../../../navigation';
import { toast } from '../../../../../utils/feedback';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { PickerAppBar } from '../category/category_widgets';
import { bulkHint, splitBulkLines } from './bulk_lines';

/**
 * Many names at once, one a line, for categories or spec values. It only splits and counts: trimming, blanks
 * and repeats are the opener's to handle. Pops the lines on "保存", nothing otherwise.
 */
export function NormValueGroupAddPage({ isCategory, limit }: { isCategory: boolean; limit: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  const save = () => {
    const result = splitBulkLines(text, limit, isCategory);
    if ('refusal' in result) void toast(result.refusal);
    else navigator.removeRoute(route, result.lines);
  };
  return (
    <ModuleTheme moduleKey="archive" className="picker-plain-page" style={{ height: '100%' }}>
      <PickerAppBar title={isCategory ? '批量添加分类' : '批量添加规格值'} />
      <div className="bulk-box">
        <textarea
          aria-label={isCategory ? '分类名称' : '规格值'}
          placeholder={bulkHint(limit, isCategory)}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div style={{ flex: 1 }} />
      <div className="category-footer category-dual-buttons">
        <button
          type="button"
          className="category-outlined-button"
          onClick={() => navigator.removeRoute(route)}
        >
          取消
        </button>
        <button type="button" className="category-filled-button" onClick={save}>
          保存
        </button>
      </div>
    </ModuleTheme>
  );
}
