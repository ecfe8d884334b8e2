import { useState } from 'react';
import { useBackInterceptor, useNavigator } from '../../../navigation';
import { AppBar } from '../../../widget/app_bar';
import { MallMark } from './widget/mall_widgets';
import './mall_pages.css';

const SCENES: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: '进入商城首页' },
  { value: 2, label: '查看商品详情' },
  { value: 4, label: '加入购物车' },
];

/** A scene leaves the list when it was in it, else joins it at the end: the list keeps the order of choice. */
export function toggleScene(scenes: readonly number[], value: number): number[] {
  return scenes.includes(value) ? scenes.filter((s) => s !== value) : [...scenes, value];
}

/** "获取手机号提示": the scenes at which the mall asks for the phone number; every way back pops the choice. */
export function PhonePromptScenePage({ scenes }: { scenes: readonly number[] }) {
  const navigator = useNavigator();
  const [selected, setSelected] = useState<number[]>(() => [...scenes]);
  const leave = () => navigator.pop(selected);
  useBackInterceptor(() => {
    leave();
    return false;
  });
  return (
    <div className="mall-page">
      <AppBar title="获取手机号提示" onBack={leave} />
      <div className="mall-notice">
        选择后，用户在商城操作时，会根据以下场景提示用户授权获取手机号（可多选）
      </div>
      <div className="mall-body">
        <div className="mall-card">
          {SCENES.map((s) => (
            <div
              key={s.value}
              className="mall-row"
              role="button"
              onClick={() => setSelected((list) => toggleScene(list, s.value))}
            >
              <MallMark on={selected.includes(s.value)} />
              <span className="mall-row-label">{s.label}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
